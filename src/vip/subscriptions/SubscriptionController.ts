import { Controller, rx } from '@/framework';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import type { SubscriptionItem } from '@/models/service';
import { AppLog } from '@/store/log';
import { vipRemotes, type VipRemotes } from '../remotes';
import { showCancelSubscriptionDialog } from './CancelSubscriptionDialog';

const NETWORK_FAILED = '网络请求失败';

/** The question before cancelling; a line break after "订阅", then a space before "【". */
export function cancelMessage(name: string): string {
  return `您确认取消订阅\n 【${name}】产品吗？`;
}

/** The subscriptions page ("/subscriptionManagementPage"): the list and its cancellation. */
export class SubscriptionController extends Controller {
  readonly subscriptions = rx<readonly SubscriptionItem[]>([]);
  readonly isLoading = rx(false);
  private readonly cancelling = new InFlightGuard();

  constructor(
    private readonly remotes: Pick<VipRemotes, 'orderList' | 'delPay'> = vipRemotes,
    private readonly confirmCancel: (
      message: string,
    ) => Promise<boolean | undefined> = showCancelSubscriptionDialog,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadSubscriptions();
    super.onInit();
  }

  async loadSubscriptions(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.remotes.orderList();
      if (answer.code === 200) this.subscriptions.value = answer.data?.list ?? [];
      else showFailureWhileOpen(this, answer.msg ?? '获取订阅列表失败');
    } catch (error) {
      AppLog.logger.error(`orderList onError:${String(error)}`);
      showFailureWhileOpen(this, NETWORK_FAILED);
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * The cancel button of one subscription: asks first, and only "确定" cancels. Until the question
   * and its cancellation are done, further taps do nothing.
   */
  async onCancelTap(item: SubscriptionItem): Promise<void> {
    await this.cancelling.run(async () => {
      const confirmed = await this.confirmCancel(cancelMessage(item.name));
      if (confirmed === true && !this.isClosed) await this.cancelSubscription(item.id);
    });
  }

  async cancelSubscription(id: number): Promise<void> {
    try {
      const answer = await this.remotes.delPay({ id });
      if (answer.code === 200) {
        void showToast('取消订阅成功', { followedByReload: true });
        void this.loadSubscriptions();
      } else {
        showFailureWhileOpen(this, answer.msg ?? '取消订阅失败');
      }
    } catch (error) {
      AppLog.logger.error(`delPay onError:${String(error)}`);
      showFailureWhileOpen(this, NETWORK_FAILED);
    }
  }
}
