import { Controller, Nav, rx, type RouteInstance } from '@/framework';
import { showToast } from '@/common/toast';
import { debugPrint } from '@/store/log';
import type { VipRemotes } from '../remotes';

export type BankCardSubmit = (name: string, id: string) => void;

/** The state of one opening of the bank-card form: the two fields and the prefill. */
export class BankCardFormController extends Controller {
  readonly name = rx('');
  readonly id = rx('');
  /** The sheet this form shows in, once opened. */
  sheetRoute: RouteInstance | undefined;
  private submitted = false;

  constructor(
    readonly onSubmit: BankCardSubmit | undefined,
    private readonly remotes: Pick<VipRemotes, 'queryBindCard'>,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadBoundCard();
  }

  /** Fills the fields from the card already bound at the payment service. */
  async loadBoundCard(): Promise<void> {
    try {
      const answer = await this.remotes.queryBindCard({});
      if (this.isClosed) return;
      if (answer.code === 200) {
        const card = answer.data;
        if (card && card.name !== '') this.name.value = card.name;
        if (card && card.cardId !== '') this.id.value = card.cardId;
      } else if (answer.msg) {
        void showToast(answer.msg);
      }
    } catch (error) {
      debugPrint(`获取身份信息失败: ${String(error)}`);
    }
  }

  /**
   * Closes the sheet and hands both texts, as they stand, to `onSubmit` right after the tap; once
   * per opening, so a second tap on the closing sheet submits nothing.
   */
  submit(): void {
    if (this.submitted) return;
    this.submitted = true;
    const name = this.name.peek();
    const id = this.id.peek();
    if (this.sheetRoute) Nav.removeRoute(this.sheetRoute);
    else Nav.back();
    queueMicrotask(() => this.onSubmit?.(name, id));
  }

  override onClose(): void {
    this.name.value = '';
    this.id.value = '';
  }
}
