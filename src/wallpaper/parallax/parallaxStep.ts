export interface ParallaxOffset {
  x: number;
  y: number;
}

/** Share of the way to the target that each reading moves the picture. */
export const PARALLAX_SMOOTHING = 0.15;

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * One accelerometer reading applied to the shift: the target is against the tilt on x and with it
 * on y, half the largest shift per m/s², limited to the largest shift; the shift moves 15 % of
 * the way there.
 */
export function parallaxStep(
  offset: ParallaxOffset,
  reading: { x: number; y: number },
  maxOffset: number,
): ParallaxOffset {
  const targetX = clamp((-reading.x * maxOffset) / 2, maxOffset);
  const targetY = clamp((reading.y * maxOffset) / 2, maxOffset);
  return {
    x: offset.x + (targetX - offset.x) * PARALLAX_SMOOTHING,
    y: offset.y + (targetY - offset.y) * PARALLAX_SMOOTHING,
  };
}
