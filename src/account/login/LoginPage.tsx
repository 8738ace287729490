import { observer } from 'mobx-react-lite';
import { AssetImageView } from '@/common/views/AssetImageView';
import { blurOnOutsideTap, CodeInput, PhoneInput, SendCodeButton } from '../sms/smsFields';
import { AgreementLine } from './AgreementLine';
import type { LoginController } from './LoginController';
import { LoginHeader, LoginTopBar, OtherLogins } from './loginViews';
import './loginPages.css';

const PhoneField = observer(function PhoneField({ controller }: { controller: LoginController }) {
  return (
    <label className="login-field">
      <AssetImageView name="login/ic_phone" width={20} height={20} fit="contain" />
      <PhoneInput
        value={controller.phone.value}
        onChange={(text) => controller.onPhoneChanged(text)}
      />
    </label>
  );
});

const CodeField = observer(function CodeField({ controller }: { controller: LoginController }) {
  return (
    <label className="login-field">
      <AssetImageView name="login/ic_code" width={20} height={20} fit="contain" />
      <CodeInput
        value={controller.code.value}
        onChange={(text) => controller.onCodeChanged(text)}
      />
      <SendCodeButton
        label={controller.sendLabel.value}
        className="login-send"
        onTap={() => controller.onSendTap()}
      />
    </label>
  );
});

const LoginButton = observer(function LoginButton({ controller }: { controller: LoginController }) {
  const ready = controller.canLogin.value;
  return (
    <button
      type="button"
      className={ready ? 'login-submit' : 'login-submit login-submit-off'}
      aria-disabled={!ready}
      onClick={ready ? () => void controller.login() : undefined}
    >
      登录注册
    </button>
  );
});

/** Log in with a mobile number and an SMS code; WeChat and Alipay under "更多登录方式". */
export function LoginPage({ controller }: { controller: LoginController }) {
  return (
    <div className="login-page" onPointerDown={blurOnOutsideTap}>
      <LoginTopBar />
      <LoginHeader />
      <div className="login-form">
        <PhoneField controller={controller} />
        <CodeField controller={controller} />
        <LoginButton controller={controller} />
        <AgreementLine
          checked={controller.agreementChecked}
          onToggle={() => controller.toggleAgreement()}
        />
      </div>
      <div className="login-flex" />
      <OtherLogins
        buttons={[
          {
            name: 'login/icon_wechat',
            label: '微信登录',
            onTap: () => void controller.wechatLogin(),
          },
          {
            name: 'login/icon_ali_login',
            label: '支付宝登录',
            onTap: () => void controller.alipayLogin(),
          },
        ]}
      />
      <div className="login-flex" />
    </div>
  );
}
