import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { useCarouselSwipe } from './useCarouselSwipe';

function Carousel(props: { onFollow(p: number): void; onRelease(t: number): void }) {
  const viewport = useRef<HTMLDivElement>(null);
  const swipe = useCarouselSwipe({ viewport, page: () => 10, turnFraction: 1 / 3, ...props });
  return <div ref={viewport} data-testid="viewport" {...swipe.handlers} />;
}

/** Drags from x 200 to `toX` over `ms` on a 300-wide viewport; answers the release target. */
function swipe(toX: number, ms: number) {
  const onFollow = vi.fn();
  const onRelease = vi.fn();
  const { getByTestId } = render(<Carousel onFollow={onFollow} onRelease={onRelease} />);
  const viewport = getByTestId('viewport');
  Object.defineProperty(viewport, 'offsetWidth', { value: 300 });
  // happy-dom's pointer events carry clientX but a timeStamp of its own clock; the flick speed is
  // measured between the two events, so both are stamped here.
  const event = (type: string, clientX: number, timeStamp: number) => {
    const e = new MouseEvent(type, { bubbles: true, clientX });
    Object.defineProperty(e, 'timeStamp', { value: timeStamp });
    fireEvent(viewport, e);
  };
  event('pointerdown', 200, 1000);
  event('pointermove', (200 + toX) / 2, 1000 + ms / 2);
  event('pointerup', toX, 1000 + ms);
  return { follow: onFollow.mock.calls[0]?.[0] as number, target: onRelease.mock.calls[0][0] };
}

describe('useCarouselSwipe', () => {
  it.each([
    ['a slow drag over a third of the width turns on', 80, 2000, 11],
    ['a slow drag back over a third turns back', 320, 2000, 9],
    ['a slow short drag stays', 150, 2000, 10],
    ['a short flick turns on', 170, 50, 11],
  ])('%s', (_, toX, ms, target) => {
    expect(swipe(toX, ms).target).toBe(target);
  });

  it('follows the finger in pages', () => {
    expect(swipe(80, 2000).follow).toBeCloseTo(10.2);
  });
});
