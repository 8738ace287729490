import { Nav } from '@/framework';
import { useCloseDialog } from '@/common/dialogs';
import { AssetImageView } from '@/common/views/AssetImageView';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './vip.css';

/** Offers a tourist who just paid to log in: "立即登录" closes with true, the rest with false. */
export function LoginPromptDialog() {
  const close = useCloseDialog();
  return (
    <div className="login-prompt" role="dialog" aria-label="登录提示">
      <div className="login-prompt-card">
        <AssetImageView name="mine/bg_vip" width={300} height={360} fit="cover" />
        <div className="login-prompt-actions">
          <button type="button" className="login-prompt-login" onClick={() => close(true)}>
            立即登录
          </button>
          <button type="button" className="login-prompt-later" onClick={() => close(false)}>
            暂不登录
          </button>
        </div>
      </div>
      <DialogCloseButton className="login-prompt-close" onClick={() => close(false)} />
    </div>
  );
}

/** Shows the login prompt (not closed by a tap outside); nothing when closed another way. */
export function showLoginPrompt(): Promise<boolean | undefined> {
  return Nav.dialog<boolean>(<LoginPromptDialog />, {
    barrierDismissible: false,
    name: 'loginPrompt',
  });
}
