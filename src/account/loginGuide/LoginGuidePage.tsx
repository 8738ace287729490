import { AssetImageView } from '@/common/views/AssetImageView';
import { AgreementLine } from '../login/AgreementLine';
import { LoginHeader, LoginTopBar, OtherLogins } from '../login/loginViews';
import type { LoginGuideController } from './LoginGuideController';
import '../login/loginPages.css';

/** WeChat login first; under "更多登录方式" Alipay and the SMS page. */
export function LoginGuidePage({ controller }: { controller: LoginGuideController }) {
  return (
    <div className="login-page">
      <LoginTopBar />
      <LoginHeader />
      <div className="login-flex" />
      <button
        type="button"
        className="login-guide-wechat"
        aria-label="微信一键登录"
        onClick={() => void controller.wechatLogin()}
      >
        <AssetImageView
          name="login/icon_login_guide_wechat"
          width={335}
          height={48}
          fit="contain"
        />
      </button>
      <AgreementLine
        checked={controller.agreementChecked}
        onToggle={() => controller.toggleAgreement()}
      />
      <OtherLogins
        buttons={[
          {
            name: 'login/icon_ali_login',
            label: '支付宝登录',
            onTap: () => void controller.alipayLogin(),
          },
          {
            name: 'login/icon_phone_login',
            label: '手机号登录',
            onTap: () => controller.phoneLogin(),
          },
        ]}
      />
      <div className="login-guide-bottom" />
    </div>
  );
}
