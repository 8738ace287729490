import { useEffect, useRef, useState } from 'react';
import { Nav } from '@/framework';
import { StyledText } from '@/common/views/StyledBox';
import { AssetImageView } from '@/common/views/AssetImageView';
import { useCarouselSwipe } from '@/common/views/useCarouselSwipe';
import { Routes } from '@/common/routeNames';
import './LauncherGuidePage.css';

export const GUIDE_IMAGES = [
  'main/ic_guide_01',
  'main/ic_guide_02',
  'main/ic_guide_03',
  'main/ic_guide_04',
] as const;

const INITIAL_PAGE = 1000;
const AUTO_PLAY_MS = 2000;
const TICK_ANIMATION_MS = 500;
const DOT_ANIMATION_MS = 300;
const SWIPE_ANIMATION_MS = 300;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Page n of the endless carousel shows picture n mod 4 (never negative). */
export function imageIndexOf(page: number): number {
  return ((page % GUIDE_IMAGES.length) + GUIDE_IMAGES.length) % GUIDE_IMAGES.length;
}

/** The page of picture `dot` within the current round of four. */
export function pageForDot(currentPage: number, dot: number): number {
  return Math.trunc(currentPage / GUIDE_IMAGES.length) * GUIDE_IMAGES.length + dot;
}

interface Motion {
  /** Where the carousel stands, in pages (fractional while dragged). */
  position: number;
  /** Duration of the move to `position`; 0 follows the finger. */
  durationMs: number;
}

/**
 * The first-start guide: four pictures in an endless carousel that advances every 2 s after the
 * last page change, tappable dots and "立即使用" to the main page.
 */
export function LauncherGuidePage() {
  const [currentPage, setCurrentPage] = useState(INITIAL_PAGE);
  const [motion, setMotion] = useState<Motion>({ position: INITIAL_PAGE, durationMs: 0 });
  const pageRef = useRef(INITIAL_PAGE);
  /** The last page reported as changed; a move that ends elsewhere is a page change. */
  const reportedRef = useRef(INITIAL_PAGE);
  const autoPlayTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const viewport = useRef<HTMLDivElement>(null);
  const disposed = useRef(false);

  const onPageChanged = (page: number) => {
    reportedRef.current = page;
    pageRef.current = page;
    setCurrentPage(page);
    restartAutoPlay();
  };

  const animateTo = (page: number, durationMs: number) => {
    if (disposed.current) return;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    setMotion({ position: page, durationMs });
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      if (!disposed.current && page !== reportedRef.current) onPageChanged(page);
    }, durationMs);
  };

  const restartAutoPlay = () => {
    if (autoPlayTimer.current) clearInterval(autoPlayTimer.current);
    autoPlayTimer.current = setInterval(() => {
      if (swipe.dragging()) return;
      pageRef.current += 1;
      setCurrentPage(pageRef.current);
      animateTo(pageRef.current, TICK_ANIMATION_MS);
    }, AUTO_PLAY_MS);
  };

  useEffect(() => {
    disposed.current = false;
    restartAutoPlay();
    return () => {
      disposed.current = true;
      if (autoPlayTimer.current) clearInterval(autoPlayTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
    // The timer functions read refs only; they are set up once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDotClicked = (dot: number) => {
    pageRef.current = pageForDot(pageRef.current, dot);
    setCurrentPage(pageRef.current);
    animateTo(pageRef.current, DOT_ANIMATION_MS);
  };

  const onStartNow = () => {
    void Nav.offAllNamed(Routes.main);
  };

  const swipe = useCarouselSwipe({
    viewport,
    page: () => pageRef.current,
    turnFraction: 1 / 2,
    onStart: () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    onFollow: (position) => setMotion({ position, durationMs: 0 }),
    onRelease: (target) => animateTo(target, SWIPE_ANIMATION_MS),
  });

  const first = Math.floor(motion.position) - 1;
  const visible = [first, first + 1, first + 2, first + 3];
  const activeDot = imageIndexOf(currentPage);

  return (
    <div className="guide-page">
      <div ref={viewport} className="guide-viewport" {...swipe.handlers}>
        <div
          className="guide-track"
          style={{
            transform: `translateX(${-motion.position * 100}%)`,
            transition:
              motion.durationMs > 0 ? `transform ${motion.durationMs}ms ${EASE_IN_OUT}` : 'none',
          }}
        >
          {visible.map((page) => (
            <div
              key={page}
              className="guide-slide"
              data-page={page}
              style={{ transform: `translateX(${page * 100}%)` }}
            >
              <AssetImageView
                name={GUIDE_IMAGES[imageIndexOf(page)]}
                width="100%"
                fit="contain"
                style={{ height: 'auto' }}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="guide-controls">
        <StyledText
          text="立即使用"
          width={140}
          height={42}
          radius={16}
          gradientStart={0xff2b64b7}
          gradientEnd={0xff57c9e4}
          borderWidth={2}
          borderColor={0xfff7cb64}
          textColor={0xffffffff}
          fontSize={16}
          fontWeight={600}
          alignment="center"
          onTap={onStartNow}
        />
        <div className="guide-dots" role="tablist" aria-label="引导页">
          {GUIDE_IMAGES.map((name, dot) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={dot === activeDot}
              aria-label={`第${dot + 1}页`}
              className={dot === activeDot ? 'guide-dot guide-dot-active' : 'guide-dot'}
              onClick={() => onDotClicked(dot)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
