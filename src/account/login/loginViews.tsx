import { BackButton } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import './loginPages.css';

/** The transparent top bar of the login pages: the back arrow and an empty title. */
export function LoginTopBar() {
  return (
    <header className="login-bar">
      <BackButton className="login-bar-back" />
    </header>
  );
}

/** The app icon and name. */
export function LoginHeader() {
  return (
    <div className="login-header">
      <AssetImageView
        name="mine/icon_app"
        width={70}
        height={70}
        fit="cover"
        className="login-app-icon"
      />
      <h1 className="login-app-name">Velmora</h1>
    </div>
  );
}

export interface OtherLoginButton {
  name: string;
  label: string;
  onTap: () => void;
}

/** "更多登录方式" and its row of 40 x 40 buttons. */
export function OtherLogins({ buttons }: { buttons: readonly OtherLoginButton[] }) {
  return (
    <div className="login-other">
      <p className="login-other-title">更多登录方式</p>
      <div className="login-other-row">
        {buttons.map((item) => (
          <button
            key={item.name}
            type="button"
            aria-label={item.label}
            className="login-other-button"
            onClick={item.onTap}
          >
            <AssetImageView name={item.name} width={40} height={40} fit="contain" />
          </button>
        ))}
      </div>
    </div>
  );
}
