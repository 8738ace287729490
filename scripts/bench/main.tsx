// The baseline of the start-up benchmark: a React page that shows the app's splash picture in the
// phone column, and nothing else.
import { createRoot } from 'react-dom/client';

export const SPLASH_PICTURE = '/assets/images/splash/splash_all.webp';

function SplashPicture() {
  return (
    <div
      style={{ position: 'relative', width: 'min(100vw, 430px)', height: '100%', margin: '0 auto' }}
    >
      <img
        id="bench-splash"
        {...{ elementtiming: 'splash' }}
        src={SPLASH_PICTURE}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<SplashPicture />);
