import { Container, Nav, addPostFrameCallback } from '@/framework';
import { getToken, saveToken, saveUserInfo } from '@/store/session';
import { AgreementUrls } from '@/common/AgreementUrls';
import { BaseController } from '@/common/BaseController';
import { AppLog } from '@/store/log';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { settings } from '@/config/settings';
import type { JsonMap } from '@/models/fields';
import type { UserInfo } from '@/models/identity';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import { platform, type WeChatSdk } from '@/platform';
import { StatisticsSdk } from '@/plugins/statistics/StatisticsSdk';
import { StatisticsSdkConfig } from '@/plugins/statistics/StatisticsSdkConfig';
import { AppStateService } from '@/common/AppStateService';
import { Routes } from '@/common/routeNames';

let versionName: Promise<string> | undefined;

/** The app's version name; the platform is asked once per process. */
export function appVersionName(): Promise<string> {
  versionName ??= platform.packageInfo.fromPlatform().then((info) => info.version);
  return versionName;
}

/** Registers the app with the WeChat SDK; answers the SDK's result. */
export function registerWeChatSdk(weChat: Pick<WeChatSdk, 'registerApp'> = platform.weChat) {
  return weChat.registerApp({
    appId: settings.weChatAppId,
    universalLink: settings.weChatUniversalLink,
  });
}

/** The stored "devices_oaid", or "" when it is missing or empty. */
export function getStoredOaid(): Promise<string> {
  return Promise.resolve(PrefsUtil.getString(PrefKeys.devicesOaid));
}

/** What the launch calls outside the app; tests hand in fakes. */
export interface LaunchServices {
  versionName(): Promise<string>;
  /** Starts the statistics plugin; answers the OAID, "" on failure, and never fails. */
  initStatistics(config: StatisticsSdkConfig): Promise<string>;
  registerWeChat(): Promise<boolean>;
  registerTourist(body: JsonMap): Promise<ApiResponseResult<UserInfo>>;
  /** Shows the first-start consent; calls back with true once the user has agreed. */
  askConsent(onResult: (agreed: boolean) => void): void;
}

const platformServices: LaunchServices = {
  versionName: appVersionName,
  initStatistics: (config) => StatisticsSdk.initSdk(config),
  registerWeChat: () => registerWeChatSdk(),
  registerTourist: (body) => UserRepository.instance.doRegisterTourist(body),
  // Only a first start asks: the dialog's code loads then.
  askConsent: (onResult) => {
    void import('./PrivacyConsentDialog').then(
      (dialog) => dialog.showPrivacyConsent(onResult),
      logError,
    );
  },
};

function logError(error: unknown): void {
  AppLog.logger.error(`userAssets onError:${String(error)}`);
}

/**
 * The launch: configuration refresh, first-start consent, statistics start-up, WeChat
 * registration, a tourist account when there is no token, the user asset, then the guide (first
 * start) or the main page. No step stops the launch.
 */
export class SplashController extends BaseController {
  /** This start had to ask for consent. */
  isFirstLaunch = false;

  constructor(private readonly services: LaunchServices = platformServices) {
    super();
  }

  private get appState(): AppStateService {
    return Container.find(AppStateService);
  }

  override onInit(): void {
    super.onInit();
    AgreementUrls.init();
    void this.appState.loadAppConfig();
    this.registerFirstFrame();
  }

  registerFirstFrame(): void {
    addPostFrameCallback(() => this.onFirstFrame());
  }

  onFirstFrame(): void {
    if (PrefsUtil.getPrivacyStatus()) {
      void this.continueLaunch();
      return;
    }
    this.isFirstLaunch = true;
    this.showConsentDialog();
  }

  showConsentDialog(): void {
    this.services.askConsent((agreed) => {
      if (agreed) void this.continueLaunch();
    });
  }

  async continueLaunch(): Promise<void> {
    let version = '';
    try {
      version = await this.services.versionName();
    } catch (error) {
      AppLog.logger.error(`versionName onError:${String(error)}`);
    }
    const config = StatisticsSdkConfig.setup(version);
    void this.services
      .initStatistics(config)
      .then((oaid) => this.afterSdkInit(oaid))
      .catch(logError);
  }

  async afterSdkInit(oaid: string): Promise<void> {
    void this.services.registerWeChat().catch(logError);
    if ((await getStoredOaid()) === '') {
      void PrefsUtil.putString(PrefKeys.devicesOaid, oaid)?.catch(logError);
    }
    void this.finishLaunch().catch(logError);
  }

  async finishLaunch(): Promise<void> {
    if (getToken() === '') await this.registerTourist();
    await this.appState.fetchUserAsset();
    void Nav.offAllNamed(this.isFirstLaunch ? Routes.launcherGuide : Routes.main);
  }

  /** Registers a tourist and stores it with its token; never fails. */
  async registerTourist(): Promise<void> {
    try {
      const answer = await this.services.registerTourist({});
      if (answer.code !== 200) return;
      const user = answer.data;
      if (!user) throw new TypeError('The tourist answer carries no user');
      await saveUserInfo(user);
      await saveToken(user.token);
    } catch (error) {
      logError(error);
    }
  }
}

/** Registers the splash controller, created when the page first looks it up. */
export const SplashBinding = {
  dependencies(): void {
    Container.lazyPut(SplashController, () => new SplashController());
  },
};
