import { useEffect, useRef } from 'react';

/** A looping Lottie animation from the app's assets, drawn once its player has loaded. */
export function LottieView({ path, className }: { path: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${path}`,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // Without the player the button stays a plain box; it still reacts to taps.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={box} className={className} aria-hidden />;
}
