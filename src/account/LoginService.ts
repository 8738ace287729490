import { Controller } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { AppLog } from '@/store/log';
import { settings } from '@/config/settings';
import type { AuthImageConfig, AuthUiConfig } from '@/channel/AuthSdkCodec';
import { OneClickAuth } from '@/plugins/auth/OneClickAuth';

const LOGIN_IMAGES = 'assets/images/login/';

function image(name: string, width: number, height: number): AuthImageConfig {
  return { path: `${LOGIN_IMAGES}${name}.png`, width, height };
}

/** The app-wide login service; starting it initialises the one-click login SDK. */
export class LoginService extends Controller {
  constructor(private readonly createAuth: () => OneClickAuth = () => new OneClickAuth()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.createAuth()
      .initSdk(this.buildAuthUiConfig())
      .catch((error: unknown) => {
        // One-click login stays unavailable; nothing else changes.
        AppLog.logger.error(`initSdk onError:${String(error)}`);
      });
  }

  /** One-click login through the carrier's auth page; `backRoute` is where the login was asked from. */
  async oneClickLogin(_backRoute: string): Promise<void> {
    // The carrier login flow comes with the login pages.
  }

  /** The carrier auth page's look, agreement links and extra login buttons. */
  buildAuthUiConfig(): AuthUiConfig {
    const urls = AgreementUrls.instance;
    return {
      authSecret: settings.oneClickAuthSecret,
      backButtonImage: image('ic_back', 24, 24),
      navColor: '#FF4083EE',
      backgroundImagePath: `${LOGIN_IMAGES}bg_login.png`,
      tipsTopOffset: 144.0,
      tipsImage: image('icon_login_tips', 71, 71),
      numberTopOffset: 60.0,
      numberColor: '#111111',
      numberTextSize: 24.0,
      sloganTopOffset: 4.0,
      sloganColor: '#999999',
      sloganTextSize: 12.0,
      loginButtonTopOffset: 50.0,
      loginButtonTextColor: '#ffffff',
      loginButtonTextSize: 16.0,
      loginButtonImage: image('ic_onekey_bg', 335, 48),
      weChatButtonImage: image('ic_onekey_wecha_bg', 335, 48),
      weChatButtonTopOffset: 10.0,
      checkboxUncheckedImage: image('icon_login_guide_normal', 16, 16),
      checkboxCheckedImage: image('icon_login_guide_selected', 16, 16),
      userAgreementUrl: urls.userAgreementUrl,
      privacyPolicyUrl: urls.privacyPolicyUrl,
      otherLoginTitle: '更多登录方式',
      otherLoginTitleColor: '#666666',
      otherLoginTitleTextSize: 12.0,
      otherLoginButtonSpacing: 20.0,
      otherLoginBottomOffset: 40.0,
      otherLoginButtons: [
        {
          text: '',
          iconPath: `${LOGIN_IMAGES}icon_ali_login.png`,
          requiresAgreement: true,
          width: 40.0,
          height: 40.0,
        },
        {
          text: '',
          iconPath: `${LOGIN_IMAGES}icon_phone_login.png`,
          requiresAgreement: false,
          width: 40.0,
          height: 40.0,
        },
      ],
      agreementPromptEnabled: true,
    };
  }
}
