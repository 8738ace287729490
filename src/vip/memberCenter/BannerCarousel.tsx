import { useEffect, useRef, useState } from 'react';
import { AssetImageRef } from '@/common/views/AssetImageView';
import { useCarouselSwipe } from '@/common/views/useCarouselSwipe';

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_SLIDE_MS = 800;
const SWIPE_MS = 300;
const INITIAL_PAGE = 999;

interface Motion {
  position: number;
  durationMs: number;
}

/**
 * The member centre's endless banner carousel: it turns every 3 s with an 800 ms slide, follows a
 * horizontal swipe and has no indicator.
 */
export function BannerCarousel({ images }: { images: readonly string[] }) {
  const [motion, setMotion] = useState<Motion>({ position: INITIAL_PAGE, durationMs: 0 });
  const pageRef = useRef(INITIAL_PAGE);
  const viewport = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const restart = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (swipe.dragging()) return;
      pageRef.current += 1;
      setMotion({ position: pageRef.current, durationMs: BANNER_SLIDE_MS });
    }, BANNER_INTERVAL_MS);
  };

  useEffect(() => {
    restart();
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
    // The timer reads refs only (the swipe's drag state is one); it is set up once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const swipe = useCarouselSwipe({
    viewport,
    page: () => pageRef.current,
    turnFraction: 1 / 3,
    onFollow: (position) => setMotion({ position, durationMs: 0 }),
    onRelease: (target) => {
      pageRef.current = target;
      setMotion({ position: target, durationMs: SWIPE_MS });
      restart();
    },
  });

  const first = Math.floor(motion.position) - 1;
  const count = images.length;
  return (
    <div ref={viewport} className="member-banner" {...swipe.handlers}>
      <div
        className="member-banner-track"
        style={{
          transform: `translateX(${-motion.position * 100}%)`,
          transition: motion.durationMs > 0 ? `transform ${motion.durationMs}ms ease` : 'none',
        }}
      >
        {[first, first + 1, first + 2, first + 3].map((page) => (
          <div
            key={page}
            className="member-banner-slide"
            data-banner={((page % count) + count) % count}
            style={{ transform: `translateX(${page * 100}%)` }}
          >
            {new AssetImageRef(images[((page % count) + count) % count]).image({
              width: '100%',
              height: '100%',
              fit: 'cover',
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
