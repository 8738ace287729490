import { observer } from 'mobx-react-lite';
import { AppBar } from '@/common/views/AppBar';
import { blurOnOutsideTap, CodeInput, PhoneInput, SendCodeButton } from '../sms/smsFields';
import type { BindMobileController } from './BindMobileController';
import './bindMobile.css';

const PhoneField = observer(function PhoneField({
  controller,
}: {
  controller: BindMobileController;
}) {
  return (
    <label className="bind-field">
      <PhoneInput
        value={controller.phoneInput.value}
        onChange={(text) => controller.onPhoneChanged(text)}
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
      <CodeInput
        value={controller.codeInput.value}
        onChange={(text) => controller.onCodeChanged(text)}
      />
      <SendCodeButton
        label={controller.sendLabel.value}
        className={canSend ? 'bind-send' : 'bind-send bind-send-off'}
        off={!canSend}
        onTap={() => controller.onSendTap()}
      />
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
