import { Container, Nav, rx } from '@/framework';
import { AppStateService, type VipPackagesAnswer } from '@/common/AppStateService';
import { BaseController } from '@/common/BaseController';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { getCurrentUser } from '@/store/session';
import { PrefsUtil } from '@/store/PrefsUtil';
import { FromWhere, MineOtherType } from '@/models/enums';
import { platform, type ClipboardService } from '@/platform';
import { loadLoginService } from '@/account';
import { CustomerServiceStore } from './customer/CustomerServiceStore';

export const LOGIN_OR_REGISTER = '登录/注册';
const PACKAGES_FAILED = '获取会员产品失败';

/** What the mine tab calls outside itself; tests hand in fakes. */
export interface MineServices {
  loadVipPackages(): Promise<VipPackagesAnswer>;
  clipboard: Pick<ClipboardService, 'setText'>;
  oneClickLogin(): Promise<void>;
  contactCustomerService(): Promise<void>;
}

export const mineServices: MineServices = {
  loadVipPackages: () => Container.find(AppStateService).loadVipPackages(),
  get clipboard() {
    return platform.clipboard;
  },
  oneClickLogin: async () => new (await loadLoginService())().oneClickLogin(''),
  contactCustomerService: async () => {
    await Container.maybeFind(CustomerServiceStore)?.contact();
  },
};

/** The mine tab: who the user is, the membership card and the entries of the service rows. */
export class MineController extends BaseController {
  /** The header's name line. */
  readonly nickname = rx('');
  /** The user id in decimal, without a prefix. */
  readonly idText = rx('');
  /** The membership line of the VIP card. */
  readonly vipText = rx('');
  /** The avatar's address; empty for the default avatar. */
  readonly avatarUrl = rx('');

  constructor(private readonly services: MineServices = mineServices) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.refreshUserTexts();
    this.refreshVipText();
    if (!this.appConfigSaysFree()) void this.loadPackageHint();
  }

  private appConfigSaysFree(): boolean {
    return Container.maybeFind(AppStateService)?.isFree ?? false;
  }

  refreshUserTexts(): void {
    const user = getCurrentUser();
    this.nickname.value = user ? user.nickname : LOGIN_OR_REGISTER;
    this.idText.value = user ? String(user.id) : '';
    this.avatarUrl.value = user ? user.headImgUrl : '';
  }

  refreshVipText(): void {
    const asset = PrefsUtil.getUserAsset();
    let text = '';
    if (asset?.isVip !== true) text = '开通VIP获取更多权益';
    else if (asset.isEverVip === 1) text = '永久会员·永久尊享会员权益';
    else if (asset.expireTime !== '' && !this.appConfigSaysFree()) {
      text = `有效期至${asset.expireTime}`;
    }
    this.vipText.value = text;
  }

  /** The VIP card's button: read each time the card is built. */
  vipButtonLabel(): string {
    if (PrefsUtil.getUserAsset()?.isEverVip === 1) return '查看详情';
    return this.isVip.value ? '立即续费' : '立即开通';
  }

  /** The crown beside the name. */
  showCrown(): boolean {
    return this.isVip.value && !this.isFree.value && this.hasAppConfig;
  }

  async loadPackageHint(): Promise<void> {
    let answer: VipPackagesAnswer;
    try {
      answer = await this.services.loadVipPackages();
    } catch {
      answer = { error: PACKAGES_FAILED };
    }
    if (!answer.packages) {
      showFailureWhileOpen(this, answer.error || PACKAGES_FAILED);
      return;
    }
    void Overlay.dismiss();
  }

  override onLoginChanged(loggedIn: boolean): void {
    super.onLoginChanged(loggedIn);
    this.refreshUserTexts();
    this.refreshVipText();
  }

  override onMemberChanged(): void {
    super.onMemberChanged();
    this.refreshUserTexts();
    this.refreshVipText();
  }

  onHeaderTap(): void {
    if (this.isLogin.peek()) void Nav.toNamed(Routes.accountPage);
    else void this.services.oneClickLogin();
  }

  async copyId(): Promise<void> {
    await this.services.clipboard.setText(this.idText.peek()).catch(() => undefined);
    void showToast('复制成功');
  }

  openMemberCentre(): void {
    void Nav.toNamed(Routes.charge, FromWhere.mine);
  }

  openCollect(): void {
    void Nav.toNamed(Routes.myCollectPage);
  }

  openAccount(): void {
    void Nav.toNamed(Routes.accountPage);
  }

  onOtherTap(type: MineOtherType): void {
    switch (type) {
      case MineOtherType.feedBack:
        void Nav.toNamed(Routes.feedback);
        return;
      case MineOtherType.complain:
        void Nav.toNamed(Routes.feedback, 'complaint');
        return;
      case MineOtherType.service:
        void this.services.contactCustomerService();
        return;
      case MineOtherType.aboutUs:
        void Nav.toNamed(Routes.about);
        return;
    }
  }
}
