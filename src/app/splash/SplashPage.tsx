import { rem } from '@/common/size';
import { AssetImageView } from '@/common/views/AssetImageView';
import './SplashPage.css';

/** Names the picture's first paint for Element Timing (scripts/bench-start.mjs reads it). */
const PAINT_TIMING = { elementtiming: 'splash' };

export function SplashPage() {
  return (
    <div className="splash-page">
      <img
        className="splash-bg"
        src="/assets/images/splash/splash_all.webp"
        alt=""
        {...PAINT_TIMING}
      />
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
