import { openPrivacyPolicy, openUserAgreement } from '@/common/AgreementUrls';
import { AssetImageView } from '@/common/views/AssetImageView';
import { observer } from 'mobx-react-lite';
import type { Rx } from '@/framework';
import './loginPages.css';

const TickBox = observer(function TickBox({
  checked,
  onToggle,
}: {
  checked: Rx<boolean>;
  onToggle: () => void;
}) {
  const on = checked.value;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label="同意协议"
      className="login-tick"
      onClick={onToggle}
    >
      <AssetImageView
        name={on ? 'login/icon_login_guide_selected' : 'login/icon_login_guide_normal'}
        width={16}
        height={16}
        fit="contain"
      />
    </button>
  );
});

/** The agreement line of the login pages: the tick, the two agreements and the sign-up note. */
export function AgreementLine({
  checked,
  onToggle,
}: {
  checked: Rx<boolean>;
  onToggle: () => void;
}) {
  return (
    <div className="login-agreement">
      <TickBox checked={checked} onToggle={onToggle} />
      <p className="login-agreement-text">
        <span className="login-agreement-toggle" onClick={onToggle}>
          已阅读并同意
        </span>
        <span
          role="link"
          tabIndex={0}
          className="login-link"
          onClick={() => void openUserAgreement()}
        >
          《用户协议》
        </span>
        <span
          role="link"
          tabIndex={0}
          className="login-link"
          onClick={() => void openPrivacyPolicy()}
        >
          《隐私政策》
        </span>
        {'，未注册\n的手机号验证后将创建账号。'}
      </p>
    </div>
  );
}
