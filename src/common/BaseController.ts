import { Container, Controller, rx } from '@/framework';
import { getCurrentUser } from '@/store/session';
import { AppStateService } from '@/common/AppStateService';
import type { UserInfo } from '@/models/identity';
import { EventBus } from '@/store/EventBus';
import { PrefsUtil } from '@/store/PrefsUtil';

/**
 * Base of the page controllers: mirrors the login, user, VIP and free state and keeps them current
 * through the "login", "member" and "appConfig" events, which it stops hearing when it closes.
 */
export abstract class BaseController extends Controller {
  /** A registered (non-tourist) user is logged in. */
  readonly isLogin = rx(false);
  /** The stored user record. */
  readonly user = rx<UserInfo | undefined>(undefined);
  /** The cached user asset says VIP. */
  readonly isVip = rx(false);
  /** The app configuration says the app is free. */
  readonly isFree = rx(false);
  /** Whether the app state already held a configuration when this controller was made. */
  readonly hasAppConfig: boolean;

  constructor() {
    super();
    this.hasAppConfig = Container.maybeFind(AppStateService)?.appConfig !== undefined;
  }

  override onInit(): void {
    super.onInit();
    this.refreshFree();
    this.refreshUser();
    this.refreshVip();
    this.subscribeAppEvents();
  }

  refreshFree(): void {
    this.isFree.value = Container.maybeFind(AppStateService)?.isFree ?? false;
  }

  /** Reads the stored user; only ever sets `isLogin`, never clears it. */
  refreshUser(): void {
    const stored = getCurrentUser();
    this.user.value = stored;
    if (stored?.isAccountLogin) this.isLogin.value = true;
  }

  refreshVip(): void {
    this.isVip.value = PrefsUtil.getUserAsset()?.isVip === true;
  }

  subscribeAppEvents(): void {
    this.addDisposer(
      EventBus.on('login', (loggedIn) => {
        if (typeof loggedIn === 'boolean') this.onLoginChanged(loggedIn);
      }),
    );
    this.addDisposer(EventBus.on('member', () => this.onMemberChanged()));
    this.addDisposer(EventBus.on('appConfig', () => this.refreshFree()));
  }

  onLoginChanged(loggedIn: boolean): void {
    this.applyLoginState(loggedIn);
  }

  /** Re-reads the stored user and takes the login flag; readers are told even when unchanged. */
  applyLoginState(loggedIn: boolean): void {
    this.user.value = undefined;
    this.user.value = getCurrentUser();
    this.user.refresh();
    this.isLogin.value = loggedIn;
    this.isLogin.refresh();
  }

  onMemberChanged(): void {
    this.isVip.value = PrefsUtil.getUserAsset()?.isVip === true;
    this.isVip.refresh();
  }
}
