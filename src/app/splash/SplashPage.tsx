import { rem } from '@/common/size';
import { AssetImageView } from '@/common/views/AssetImageView';
import './SplashPage.css';

export function SplashPage() {
  return (
    <div className="splash-page">
      <img className="splash-bg" src="/assets/images/splash/splash_all.webp" alt="" />
      <div className="splash-brand">
        <AssetImageView
          name="mine/icon_app"
          width={48}
          height={48}
          style={{ borderRadius: rem(10) }}
        />
        <span className="splash-name">Velmora</span>
      </div>
    </div>
  );
}
