import { AppLifecycleListener, Container, Nav, delay, rx } from '@/framework';
import { AppStateService } from '@/common/AppStateService';
import { BaseController } from '@/common/BaseController';
import { InFlightGuard } from '@/common/inFlightGuard';
import { Routes } from '@/common/routeNames';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { clearUserCache, getCurrentUser, saveToken, saveUserInfo } from '@/store/session';
import { AccountType, StatisticsFeature } from '@/models/enums';
import type { UserInfo } from '@/models/identity';
import type { ApiResponseResult } from '@/net/envelope';
import { failedAnswerMsg } from '@/net/failureMsg';
import { UserRepository } from '@/net/user/UserRepository';
import {
  platform,
  type AlipaySdk,
  type ClipboardService,
  type WeChatResponse,
  type WeChatSdk,
} from '@/platform';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { alipayAuthCode, ALIPAY_STATUS_TEXT } from '../alipayAuth';
import { WechatAuthRequests } from '../wechatAuth';
import { showLinkConfirm, showUnbindSheet } from './accountDialogs';

/** Label, server code (login type and unlink type) and linked flag of each login method. */
export const ACCOUNT_ROWS: Record<
  AccountType['name'],
  { label: string; code: number; linked: (user: UserInfo) => boolean }
> = {
  phone: { label: '手机号', code: 3, linked: (u) => u.isBindMobile },
  wechat: { label: '微信', code: 2, linked: (u) => u.isBindWechat },
  alipay: { label: '支付宝', code: 4, linked: (u) => u.isBindAli },
};

/** The first three and the last four characters of the number, "****" between. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return '****';
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** A row's status for the user the server reports now. */
export interface AccountRowStatus {
  text: string;
  /** The method is the current login: a tap does nothing. */
  isCurrent: boolean;
  /** The method is linked: a tap offers the unlink. */
  isLinked: boolean;
}

export function accountRowStatus(type: AccountType, user: UserInfo): AccountRowStatus {
  const row = ACCOUNT_ROWS[type.name];
  if (user.loginType === row.code) return { text: '当前登录', isCurrent: true, isLinked: false };
  if (row.linked(user)) {
    const text =
      type === AccountType.phone && user.mobile !== '' ? maskMobile(user.mobile) : '已关联';
    return { text, isCurrent: false, isLinked: true };
  }
  return { text: '暂无，点击关联', isCurrent: false, isLinked: false };
}

/** What the account page calls outside itself; tests hand in fakes. */
export interface AccountServices {
  user: Pick<
    UserRepository,
    'info' | 'showAliUrl' | 'bindAli' | 'bindWechat' | 'unbind' | 'userExit' | 'doLoginOut'
  >;
  weChat: Pick<WeChatSdk, 'isWeChatInstalled' | 'sendAuth' | 'addResponseListener'>;
  alipay: Pick<AlipaySdk, 'auth'>;
  clipboard: Pick<ClipboardService, 'setText'>;
  usage: Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;
}

export const accountServices: AccountServices = {
  get user() {
    return UserRepository.instance;
  },
  get weChat() {
    return platform.weChat;
  },
  get alipay() {
    return platform.alipay;
  },
  get clipboard() {
    return platform.clipboard;
  },
  get usage() {
    return AppStatisticsManager.instance;
  },
};

/** How long after the events of a logout or cancellation the pages close down to "/main". */
export const BACK_TO_MAIN_MS = 200;

interface LeaveTexts {
  success: string;
  failure: string;
}

const LOGOUT: LeaveTexts = { success: '退出登录成功', failure: '退出登录失败' };
const CANCELLATION: LeaveTexts = { success: '注销账号成功', failure: '注销账号失败' };
/** A logout or cancellation that got no answer of the service's. */
const REQUEST_FAILED = '请求失败';

/**
 * "账号管理": who is signed in, the phone, WeChat and Alipay links with linking and unlinking,
 * logout and cancellation. The rows follow the user as the server reports it; linking never
 * changes the stored user.
 */
export class AccountController extends BaseController {
  readonly nickname = rx('');
  readonly avatarUrl = rx('');
  readonly userIdText = rx('');
  /** The user as the server reports it now; the rows read only this. */
  readonly accountUser = rx<UserInfo | undefined>(undefined);
  /** Only the answer to this page's own authorisation request is taken; the rest is ignored. */
  private readonly wechat = new WechatAuthRequests({
    weChat: () => this.services.weChat,
    onCode: (code) => void this.bindWechat(code),
  });
  private lifecycleListener: AppLifecycleListener | undefined;
  private readonly unbinding = new InFlightGuard();
  /** A WeChat or Alipay link, one at a time. */
  private readonly linking = new InFlightGuard();
  /** A logout or a cancellation, one at a time. */
  private readonly leaving = new InFlightGuard();

  constructor(private readonly services: AccountServices = accountServices) {
    super();
  }

  override onInit(): void {
    void this.refreshUserInfo();
    this.services.usage.usageTimeEventStart(StatisticsFeature.accountManager);
    this.lifecycleListener = new AppLifecycleListener({
      onInactive: () => this.services.usage.usageTimeEventEnd(StatisticsFeature.accountManager),
      onPause: () => this.services.usage.usageTimeEventEnd(StatisticsFeature.accountManager),
      onResume: () => this.services.usage.usageTimeEventStart(StatisticsFeature.accountManager),
    });
    super.onInit();
    this.loadProfileTexts();
  }

  override onClose(): void {
    this.wechat.cancel();
    this.services.usage.usageTimeEventEnd(StatisticsFeature.accountManager);
    this.lifecycleListener?.dispose();
  }

  loadProfileTexts(): void {
    const user = getCurrentUser();
    this.nickname.value = user ? user.nickname : '请登录';
    this.avatarUrl.value = user ? user.headImgUrl : '';
    this.userIdText.value = user ? String(user.id) : '';
  }

  async copyUserId(): Promise<void> {
    await this.services.clipboard.setText(this.userIdText.peek()).catch(() => undefined);
    void showToast('复制成功');
  }

  async refreshUserInfo(): Promise<void> {
    try {
      const answer = await this.services.user.info();
      if (answer.code !== 200 || !answer.data) return;
      this.accountUser.value = answer.data;
      this.accountUser.refresh();
    } catch {
      // The rows keep what they show.
    }
  }

  /** The row's status, or undefined while the server has not answered (label only). */
  rowStatus(type: AccountType): AccountRowStatus | undefined {
    const user = this.accountUser.value;
    return user ? accountRowStatus(type, user) : undefined;
  }

  onRowTap(type: AccountType): void {
    const status = this.rowStatus(type);
    if (status?.isCurrent) return;
    this.onAccountRowTap(type, status?.isLinked ?? false);
  }

  onAccountRowTap(type: AccountType, linked: boolean): void {
    if (linked) {
      showUnbindSheet(ACCOUNT_ROWS[type.name].label, () => void this.unbind(type));
      return;
    }
    if (type === AccountType.alipay) this.confirmBindAlipay();
    else if (type === AccountType.wechat) this.confirmBindWechat();
    else this.confirmBindMobile();
  }

  confirmBindAlipay(): void {
    showLinkConfirm('确定关联支付宝账号吗？', () => void this.bindAlipay());
  }

  confirmBindWechat(): void {
    showLinkConfirm('确定关联微信账号吗？', () => void this.startWechatBind());
  }

  confirmBindMobile(): void {
    showLinkConfirm('确定关联手机号吗？', () => void this.bindMobileLink());
  }

  /** The bind-mobile page; a link made there (result true) reloads the rows. */
  async bindMobileLink(): Promise<void> {
    const result = await Nav.toNamed(Routes.accountBindMobilePage);
    if (result === true) void this.refreshUserInfo();
  }

  /** One Alipay link at a time; an answer that comes after the page closed links nothing. */
  bindAlipay(): Promise<void> {
    return this.linking.run(() => this.linkAlipay());
  }

  private async linkAlipay(): Promise<void> {
    try {
      const answer = await this.services.user.showAliUrl();
      if (answer.code !== 200) {
        showFailureWhileOpen(this, answer.msg ?? '请求授权信息失败');
        return;
      }
      const scalar = (answer.data as { scalar?: unknown } | null | undefined)?.scalar;
      if (typeof scalar !== 'string') return;
      const result = await this.services.alipay.auth(scalar);
      if (this.isClosed) return;
      const status = result.resultStatus;
      if (status === '9000') {
        const code = typeof result.result === 'string' ? alipayAuthCode(result.result) : '';
        if (code !== '') await this.bindAlipayCode(code);
        return;
      }
      const message = ALIPAY_STATUS_TEXT[status ?? ''];
      if (message) void showToast(message);
    } catch (error) {
      AppLog.logger.error(`bindAlipay onError:${String(error)}`);
    }
  }

  async bindAlipayCode(code: string): Promise<void> {
    await this.link(
      () => this.services.user.bindAli({ code }),
      '支付宝账号关联成功',
      '关联失败，请检查支付宝账号或稍后再试',
    );
  }

  /** Runs until the authorisation request is sent. */
  startWechatBind(): Promise<void> {
    return this.linking.run(() => this.requestWechatLink());
  }

  private async requestWechatLink(): Promise<void> {
    const installed = await this.services.weChat.isWeChatInstalled().catch(() => false);
    if (!installed) {
      void showToast('您尚未安装微信');
      return;
    }
    // A page closed meanwhile would not hear the answer.
    if (this.isClosed) return;
    await this.wechat.request();
  }

  onWechatAuthResponse(response: WeChatResponse): void {
    this.wechat.onResponse(response);
  }

  async bindWechat(code: string): Promise<void> {
    await this.link(
      () => this.services.user.bindWechat({ code }),
      '微信账号关联成功',
      '关联失败，请检查微信账号或稍后再试',
    );
  }

  private async link(
    request: () => Promise<ApiResponseResult<unknown>>,
    success: string,
    failure: string,
  ): Promise<void> {
    try {
      const answer = await request();
      if (answer.code === 200) {
        void showToast(success);
        void this.refreshUserInfo();
      } else {
        showFailureWhileOpen(this, answer.msg ?? failure);
      }
    } catch {
      // The loading overlay closes with the failed request; nothing else is shown.
    }
  }

  /** One unlink at a time. */
  unbind(type: AccountType): Promise<void> {
    return this.unbinding.run(() => this.unlink(type));
  }

  private async unlink(type: AccountType): Promise<void> {
    const row = ACCOUNT_ROWS[type.name];
    try {
      const answer = await this.services.user.unbind({ type: row.code });
      if (answer.code === 200) {
        void showToast(`${row.label}已与当前账号解除绑定，下次登录需使用其他方式哦~`);
        void this.refreshUserInfo();
      } else {
        showFailureWhileOpen(this, answer.msg ?? '解绑失败');
      }
    } catch {
      // Nothing is shown.
    }
  }

  logout(): Promise<void> {
    return this.leaving.run(() => this.leave(() => this.services.user.userExit({}), LOGOUT));
  }

  cancelAccount(): Promise<void> {
    return this.leaving.run(() => this.leave(() => this.services.user.doLoginOut(), CANCELLATION));
  }

  /**
   * Logout and cancellation: the server's answer is the user the device continues with. It is
   * stored, the cached membership is cleared and fetched again for that user, and only then is
   * the result confirmed (whatever the refresh gave: the account is left either way); "login"
   * and "member" go out with false and the pages close down to "/main" 200 ms later.
   */
  private async leave(
    request: () => Promise<ApiResponseResult<UserInfo>>,
    texts: LeaveTexts,
  ): Promise<void> {
    let answer: ApiResponseResult<UserInfo>;
    try {
      answer = await request();
    } catch (error) {
      AppLog.logger.error(`leave onError:${String(error)}`);
      showFailureWhileOpen(this, failedAnswerMsg(error) ?? REQUEST_FAILED);
      return;
    }
    if (answer.code !== 200) {
      showFailureWhileOpen(this, answer.msg ?? texts.failure);
      return;
    }
    const user = answer.data;
    if (!user || user.token === '') {
      showFailureWhileOpen(this, texts.failure);
      return;
    }
    try {
      const saved =
        (await saveUserInfo(user)) && (await saveToken(user.token)) && (await clearUserCache());
      if (!saved) {
        showFailureWhileOpen(this, texts.failure);
        return;
      }
      await Container.maybeFind(AppStateService)
        ?.fetchUserAsset()
        .catch(() => undefined);
      await showToast(texts.success);
      EventBus.emit('login', false);
      EventBus.emit('member', false);
      await delay(BACK_TO_MAIN_MS);
      Nav.until(Routes.main);
    } catch (error) {
      AppLog.logger.error(`leave onError:${String(error)}`);
    }
  }
}
