import { describe, expect, it } from 'vitest';
import { parallaxStep } from './parallaxStep';

describe('parallaxStep (largest shift 20)', () => {
  it.each([
    // reading, from, to
    [
      { x: 2, y: 0 },
      { x: 0, y: 0 },
      { x: -3, y: 0 },
    ],
    [
      { x: -1, y: 1 },
      { x: 0, y: 0 },
      { x: 1.5, y: 1.5 },
    ],
    [
      { x: 5, y: -9 },
      { x: 0, y: 0 },
      { x: -3, y: -3 },
    ],
    [
      { x: 0, y: 0 },
      { x: -10, y: 8 },
      { x: -8.5, y: 6.8 },
    ],
    [
      { x: 2, y: 2 },
      { x: -20, y: 20 },
      { x: -20, y: 20 },
    ],
  ])('reading %o moves %o to %o', (reading, from, to) => {
    const next = parallaxStep(from, reading, 20);
    expect(next.x).toBeCloseTo(to.x, 10);
    expect(next.y).toBeCloseTo(to.y, 10);
  });

  it('a strong tilt settles at the clamp and never passes it', () => {
    let offset = { x: 0, y: 0 };
    for (let i = 0; i < 200; i++) {
      offset = parallaxStep(offset, { x: 9.8, y: -9.8 }, 20);
      expect(Math.abs(offset.x)).toBeLessThanOrEqual(20);
      expect(Math.abs(offset.y)).toBeLessThanOrEqual(20);
    }
    expect(offset.x).toBeCloseTo(-20, 6);
    expect(offset.y).toBeCloseTo(-20, 6);
  });
});
