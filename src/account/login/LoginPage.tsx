import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { AssetImageView } from '@/common/views/AssetImageView';
import { AgreementLine } from './AgreementLine';
import type { LoginController } from './LoginController';
import { CODE_MAX_LENGTH } from './mobile';
import { LoginHeader, LoginTopBar, OtherLogins } from './loginViews';
import './loginPages.css';

/** A tap outside the fields takes the keyboard focus away. */
function blurOnOutsideTap(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

/** Its filters cut the number to 11 digits after dropping the rest, so it has no length limit. */
const PhoneField = observer(function PhoneField({ controller }: { controller: LoginController }) {
  return (
    <label className="login-field">
      <AssetImageView name="login/ic_phone" width={20} height={20} fit="contain" />
      <input
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        aria-label="手机号"
        value={controller.phone.value}
        onChange={(event) => controller.onPhoneChanged(event.target.value)}
      />
    </label>
  );
});

const CodeField = observer(function CodeField({ controller }: { controller: LoginController }) {
  return (
    <label className="login-field">
      <AssetImageView name="login/ic_code" width={20} height={20} fit="contain" />
      <input
        type="tel"
        inputMode="tel"
        autoComplete="one-time-code"
        maxLength={CODE_MAX_LENGTH}
        placeholder="请输入验证码"
        aria-label="验证码"
        value={controller.code.value}
        onChange={(event) => controller.onCodeChanged(event.target.value)}
      />
      <button
        type="button"
        className="login-send"
        onClick={(event) => {
          event.preventDefault();
          controller.onSendTap();
        }}
      >
        {controller.sendLabel.value}
      </button>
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
