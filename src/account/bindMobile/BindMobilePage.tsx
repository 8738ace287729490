import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { AppBar } from '@/common/views/AppBar';
import { CODE_MAX_LENGTH } from '../login/mobile';
import type { BindMobileController } from './BindMobileController';
import './bindMobile.css';

/** A tap outside the fields takes the keyboard focus away. */
function blurOnOutsideTap(event: PointerEvent): void {
  if ((event.target as HTMLElement).closest('input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

const PhoneField = observer(function PhoneField({
  controller,
}: {
  controller: BindMobileController;
}) {
  return (
    <label className="bind-field">
      <input
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        aria-label="手机号"
        value={controller.phoneInput.value}
        onChange={(event) => controller.onPhoneChanged(event.target.value)}
      />
    </label>
  );
});

const CodeField = observer(function CodeField({
  controller,
}: {
  controller: BindMobileController;
}) {
  const canSend = controller.canSend.value;
  return (
    <label className="bind-field">
      <input
        type="tel"
        inputMode="tel"
        autoComplete="one-time-code"
        maxLength={CODE_MAX_LENGTH}
        placeholder="请输入验证码"
        aria-label="验证码"
        value={controller.codeInput.value}
        onChange={(event) => controller.onCodeChanged(event.target.value)}
      />
      <button
        type="button"
        className={canSend ? 'bind-send' : 'bind-send bind-send-off'}
        aria-disabled={!canSend}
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

const ConfirmButton = observer(function ConfirmButton({
  controller,
}: {
  controller: BindMobileController;
}) {
  const ready = controller.canSubmit.value;
  return (
    <button
      type="button"
      className={ready ? 'bind-confirm' : 'bind-confirm bind-confirm-off'}
      aria-disabled={!ready}
      onClick={() => controller.onConfirmTap()}
    >
      确定
    </button>
  );
});

/** "关联手机号": the number, its SMS code and "确定". */
export function BindMobilePage({ controller }: { controller: BindMobileController }) {
  return (
    <div className="bind-page" onPointerDown={blurOnOutsideTap}>
      <AppBar title="关联手机号" titleColor={0xff1b2a4e} />
      <p className="bind-note">为了您的账号安全，请验证手机号码验证后可直接使用此手机号登录</p>
      <div className="bind-form">
        <PhoneField controller={controller} />
        <CodeField controller={controller} />
        <ConfirmButton controller={controller} />
      </div>
    </div>
  );
}
