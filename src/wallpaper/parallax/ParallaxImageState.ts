import { rx } from '@/framework';
import { platform, type Accelerometer } from '@/platform';
import { parallaxStep, type ParallaxOffset } from './parallaxStep';

export const SAMPLING_PERIOD_MS = 200;

/** The shift of one parallax view, moved by the accelerometer while the view is on screen. */
export class ParallaxImageState {
  /** The present shift in design units; both 0 at the start. */
  readonly offset = rx<ParallaxOffset>({ x: 0, y: 0 });
  private cancel: (() => void) | undefined;
  private mounted = false;

  constructor(
    private readonly maxOffset: number,
    private readonly accelerometer: Accelerometer = platform.accelerometer,
  ) {}

  subscribeSensor(): void {
    if (this.cancel) return;
    this.mounted = true;
    this.cancel = this.accelerometer.listen(SAMPLING_PERIOD_MS, (event) =>
      this.onAccelerometer(event),
    );
  }

  /** Applied to the shift even after removal; only a view on screen is told. */
  onAccelerometer(event: { x: number; y: number }): void {
    const next = parallaxStep(this.offset.peek(), event, this.maxOffset);
    if (this.mounted) this.offset.value = next;
    else Object.assign(this.offset.peek(), next);
  }

  dispose(): void {
    this.mounted = false;
    this.cancel?.();
    this.cancel = undefined;
  }
}
