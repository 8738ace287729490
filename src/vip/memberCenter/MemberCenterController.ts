import { createElement, type ReactNode } from 'react';
import { AppLifecycle, Container, Nav, rx } from '@/framework';
import { loadLoginService } from '@/account';
import { AppStateService } from '@/common/AppStateService';
import { BaseController } from '@/common/BaseController';
import { InFlightGuard } from '@/common/inFlightGuard';
import { AgreementConfirmDialog } from '@/common/dialogs';
import { Overlay } from '@/common/overlay';
import { setPurchaseResumer } from '@/common/purchaseResume';
import { showToast } from '@/common/toast';
import { FromWhere, PayMethod } from '@/models/enums';
import { PayTaoCan } from '@/models/vip';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { getCurrentUser } from '@/store/session';
import { AppLog } from '@/store/log';
import { openBankCardForm } from '../bankCard/openBankCardForm';
import type { BankCardSubmit } from '../bankCard/BankCardFormController';
import { PaymentController } from '../PaymentController';
import { agreementText } from './agreementText';
import { memberComments, type MemberComment } from './memberCentreData';
import { memberCenterFeature, onMemberCenterLifecycle } from './memberCenterLifecycle';
import { defaultPayMethod } from './packageView';

const REQUESTING = '正在请求中...';
/** The buy step runs again this long after the agreement was accepted in the dialog. */
export const AGREEMENT_RETRY_MS = 200;

/** What the member centre calls outside itself; tests hand in fakes. */
export interface MemberCenterServices {
  appState: () => Pick<
    AppStateService,
    'appConfig' | 'loadAppConfig' | 'fetchUserAsset' | 'loadVipPackages'
  >;
  usage: Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;
  oneClickLogin: (backRoute: string) => Promise<void>;
  /** The buy confirmation; true for "同意并继续". */
  confirmAgreement: (content: ReactNode) => Promise<boolean | undefined>;
  openBankCardForm: (onSubmit: BankCardSubmit) => Promise<void>;
  /** A fresh pseudo-random number in [0, 1). */
  random: () => number;
}

const appServices: MemberCenterServices = {
  appState: () => Container.find(AppStateService),
  get usage() {
    return AppStatisticsManager.instance;
  },
  oneClickLogin: async (backRoute) => new (await loadLoginService())().oneClickLogin(backRoute),
  confirmAgreement: (content) =>
    Nav.dialog<boolean>(
      createElement(AgreementConfirmDialog, {
        title: '温馨提示',
        refuseText: '不同意',
        acceptText: '同意并继续',
        content,
      }),
      { barrierDismissible: false, name: 'memberAgreement' },
    ),
  openBankCardForm: (onSubmit) => openBankCardForm(onSubmit),
  random: Math.random,
};

function isFromWhere(value: unknown): value is FromWhere {
  return value === FromWhere.splash || value === FromWhere.mine || value === FromWhere.other;
}

/** Two different comments of the eight, picked afresh for each opening. */
export function pickComments(random: () => number): MemberComment[] {
  const list = [...memberComments];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list.slice(0, 2);
}

/** The open member centres, newest last: the newest one resumes a purchase after a login. */
const openCentres: MemberCenterController[] = [];

function updatePurchaseResumer(): void {
  const newest = openCentres[openCentres.length - 1];
  setPurchaseResumer(newest ? () => void newest.buy() : undefined);
}

/**
 * The member centre ("/charge"): the packages on sale, the chosen package and pay method, the
 * agreement tick and the purchase gate that hands one purchase to the payment listener.
 */
export class MemberCenterController extends BaseController {
  readonly agreementAccepted = rx(false);
  readonly payMethod = rx<PayMethod>(PayMethod.aliPay);
  readonly packages = rx<readonly PayTaoCan[]>([]);
  readonly fromWhere = rx<FromWhere>(FromWhere.other);
  shownComments: readonly MemberComment[] = [];
  private readonly services: MemberCenterServices;
  private readonly routeArgument: unknown;
  private agreementDialogOpen = false;
  /** The buy step from the bank-card form to its order; no second one starts meanwhile. */
  private handingOver = false;
  /** The login the buy button asked for is being opened; no second one starts meanwhile. */
  private readonly loggingIn = new InFlightGuard();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(routeArgument: unknown, services: Partial<MemberCenterServices> = {}) {
    super();
    this.routeArgument = routeArgument;
    this.services = { ...appServices, ...services };
  }

  override onInit(): void {
    super.onInit();
    void this.loadAll();
    if (isFromWhere(this.routeArgument)) this.fromWhere.value = this.routeArgument;
    this.shownComments = pickComments(this.services.random);
    this.services.usage.usageTimeEventStart(memberCenterFeature(this.fromWhere.peek()));
    this.addDisposer(
      AppLifecycle.addObserver((state) => onMemberCenterLifecycle(state, this.fromWhere.peek())),
    );
    openCentres.push(this);
    updatePurchaseResumer();
  }

  override onClose(): void {
    this.services.usage.usageTimeEventEnd(memberCenterFeature(this.fromWhere.peek()));
    const index = openCentres.indexOf(this);
    if (index >= 0) openCentres.splice(index, 1);
    updatePurchaseResumer();
  }

  override onMemberChanged(): void {
    super.onMemberChanged();
    void this.refreshAsset();
  }

  async loadAll(): Promise<void> {
    void this.services.appState().loadAppConfig({ useCache: true });
    await this.refreshAssetAndPackages();
  }

  async refreshAssetAndPackages(): Promise<void> {
    await this.refreshAsset();
    await this.loadPackages();
  }

  async refreshAsset(): Promise<void> {
    await this.services.appState().fetchUserAsset({ useCache: true });
  }

  async loadPackages(): Promise<void> {
    let answer;
    try {
      answer = await this.services.appState().loadVipPackages();
    } catch (error) {
      AppLog.logger.error(`vipList onError:${String(error)}`);
      answer = undefined;
    }
    if (this.isClosed) return;
    const list = answer?.packages?.list;
    if (!list) {
      void showToast(answer?.error ?? '获取会员产品失败');
      return;
    }
    if (list.length === 0) {
      void showToast('暂无会员产品');
      return;
    }
    this.markSelected(list, list[0].id);
    this.payMethod.value = defaultPayMethod(list[0]);
    void Overlay.dismiss();
  }

  private markSelected(list: readonly PayTaoCan[], id: number): void {
    this.packages.value = list.map(
      (p) => new PayTaoCan({ ...p.values(), isSelected: p.id === id }),
    );
  }

  selectedPackage(): PayTaoCan | undefined {
    return this.packages.value.find((p) => p.isSelected);
  }

  /** Makes the package the selected one; the pay method goes back to that package's default. */
  selectPackage(pack: PayTaoCan): void {
    this.markSelected(this.packages.peek(), pack.id);
    this.payMethod.value = defaultPayMethod(this.packages.peek().find((p) => p.isSelected));
  }

  setPayMethod(method: PayMethod): void {
    if (this.payMethod.peek() !== method) this.payMethod.value = method;
  }

  toggleAgreement(): void {
    this.agreementAccepted.value = !this.agreementAccepted.peek();
  }

  /**
   * The buy button: a logged-in user buys; a tourist buys when its device has an OAID and the
   * app is not in review; anyone else logs in first (the login resumes the purchase).
   */
  async onBuyTap(): Promise<void> {
    if (this.isLogin.peek()) return this.buy();
    const user = getCurrentUser();
    const inReview = this.services.appState().appConfig?.info.inReview ?? false;
    if (user?.isOaid === true && !inReview) return this.buy();
    void this.loggingIn.run(() =>
      this.services.oneClickLogin('/charge').catch((error: unknown) => {
        AppLog.logger.error(`oneClickLogin onError:${String(error)}`);
      }),
    );
  }

  /**
   * The purchase gate: a selected package, the accepted agreement (asked in a dialog, then the
   * step runs again 200 ms later), then one hand-over to the payment listener. While a purchase
   * is being handed over, created or paid, a further call does nothing.
   */
  async buy(): Promise<void> {
    if (this.isClosed) return;
    const selected = this.selectedPackage();
    if (!selected) {
      void showToast('未选择套餐');
      return;
    }
    if (!this.agreementAccepted.peek()) {
      await this.askAgreement(selected);
      return;
    }
    // Whichever call gets past the agreement first is the purchase; a pending retry is moot.
    this.cancelRetry();
    const payment = Container.maybeFind(PaymentController);
    if (!payment || payment.isPurchasing || this.handingOver) return;
    payment.inProgress = true;
    payment.package = selected;
    payment.payMethod = this.payMethod.peek();
    this.handingOver = true;
    if (payment.payMethod === PayMethod.third) {
      try {
        await this.services.openBankCardForm((name, id) => {
          payment.cardName = name;
          payment.cardId = id;
          this.placeOrder(payment);
        });
      } finally {
        // The form's order (if it was submitted) holds the purchase from here on.
        this.handingOver = false;
      }
      return;
    }
    this.placeOrder(payment);
  }

  private placeOrder(payment: PaymentController): void {
    this.handingOver = true;
    void Overlay.showSpinner(REQUESTING);
    void payment.createOrder(this).finally(() => {
      this.handingOver = false;
      void Overlay.dismiss();
    });
  }

  private async askAgreement(selected: PayTaoCan): Promise<void> {
    if (this.agreementDialogOpen) return;
    this.agreementDialogOpen = true;
    let answer: boolean | undefined;
    try {
      answer = await this.services.confirmAgreement(agreementText(selected));
    } finally {
      this.agreementDialogOpen = false;
    }
    if (answer !== true || this.isClosed) return;
    this.agreementAccepted.value = true;
    this.cancelRetry();
    this.retryTimer = this.setTimer(() => {
      this.retryTimer = undefined;
      void this.buy();
    }, AGREEMENT_RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/** The action of the member centre's buy button. */
export function onMemberCenterBuyTap(controller: MemberCenterController): Promise<void> {
  return controller.onBuyTap();
}
