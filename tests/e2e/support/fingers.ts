/** Two fingers on the touch screen, through the browser's own touch input: pinches. */
import type { CDPSession, Page } from '@playwright/test';
import { inputClock, nextFrames } from './frames.ts';
import type { Point } from './finger.ts';

export class TwoFingers {
  private readonly clock = inputClock();

  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<TwoFingers> {
    return new TwoFingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], ms = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
      timestamp: this.clock.after(ms),
    });
  }

  /**
   * Both fingers down `from` apart about `at`, spread in `steps` frames to `to` apart, the
   * middle moving by `shift`, then lifted.
   */
  async pinch(
    page: Page,
    at: Point,
    from: number,
    to: number,
    { steps = 8, stepMs = 16, shift = { x: 0, y: 0 } } = {},
  ) {
    const pair = (spread: number, f: number): Point[] => {
      const x = at.x + shift.x * f;
      const y = at.y + shift.y * f;
      return [
        { x: x - spread / 2, y },
        { x: x + spread / 2, y },
      ];
    };
    await this.send('touchStart', pair(from, 0));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', pair(from + ((to - from) * i) / steps, i / steps), stepMs);
      await nextFrames(page);
    }
    await this.send('touchEnd', [], stepMs);
  }
}
