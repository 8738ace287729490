import { Nav } from '@/framework';
import { openPrivacyPolicy, openUserAgreement } from '@/common/AgreementUrls';
import { useCloseDialog } from '@/common/dialogs/closeDialog';
import { AppTheme } from '@/common/theme';
import { AssetImageView } from '@/common/views/AssetImageView';
import { GradientButton } from '@/common/views/GradientButton';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './LoginConsentDialog.css';

/**
 * Asks for the agreements before a login: "同意并登录" closes with true; "不同意", the close icon
 * and system back close with no result.
 */
export function LoginConsentDialog() {
  const close = useCloseDialog();
  return (
    <div className="login-consent" role="dialog" aria-label="登录协议">
      <div className="login-consent-card">
        <AssetImageView
          name="customer_center/ic_logic_tips_bg"
          width={280}
          fit="fill"
          className="login-consent-bg"
        />
        <AssetImageView
          name="customer_center/ic_logic_tips_b2"
          width={121}
          height={100}
          fit="contain"
          className="login-consent-badge"
        />
        <p className="login-consent-text">
          {'我已阅读并同意\n'}
          <span role="link" tabIndex={0} onClick={() => void openUserAgreement()}>
            《用户协议》
          </span>
          和
          <span role="link" tabIndex={0} onClick={() => void openPrivacyPolicy()}>
            《隐私政策》
          </span>
        </p>
        <GradientButton
          text="同意并登录"
          width={200}
          height={40}
          fontSize={15}
          radius={8}
          textColor={0xffffffff}
          backgroundColor={AppTheme.primary}
          onTap={() => close(true)}
        />
        <GradientButton
          text="不同意"
          width={128}
          height={42}
          fontSize={14}
          radius={8}
          textColor={AppTheme.textHint}
          onTap={() => close()}
          className="login-consent-refuse"
        />
      </div>
      <DialogCloseButton className="login-consent-close" onClick={() => close()} />
    </div>
  );
}

/** Shows the consent dialog (a tap beside it does not close it); true only when the user agreed. */
export async function showLoginConsentDialog(): Promise<true | undefined> {
  const result = await Nav.dialog<boolean>(<LoginConsentDialog />, {
    barrierDismissible: false,
    name: 'loginConsent',
  });
  return result === true ? true : undefined;
}
