/** A finger on the touch screen, driven through the browser's own touch input. */
import type { CDPSession, Page } from '@playwright/test';
import { inputClock, nextFrames } from './frames.ts';

/** Long enough a rest of the finger before it lifts that no velocity is left. */
const REST_MS = 200;

export interface Point {
  x: number;
  y: number;
}

export class Finger {
  private readonly clock = inputClock();

  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** Sends one touch event stamped `ms` after the previous one. */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point, ms = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [at] : [],
      timestamp: this.clock.after(ms),
    });
  }

  down = (at: Point) => this.send('touchStart', at);
  moveTo = (at: Point, ms = 0) => this.send('touchMove', at, ms);
  /** Lifts the finger; `restMs` is how long it has rested since its last move. */
  up = (restMs = 0) => this.send('touchEnd', undefined, restMs);

  /** Moves in even steps from `from` to `to`, `stepMs` apart, one per frame; the finger stays down. */
  async slide(page: Page, from: Point, to: Point, steps: number, stepMs: number) {
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      const at = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
      await this.moveTo(at, stepMs);
      await nextFrames(page);
    }
  }

  /** A whole drag: down, slide, a rest when `settle` (so no velocity is left), up. */
  async drag(page: Page, from: Point, to: Point, { steps = 10, stepMs = 20, settle = true } = {}) {
    await this.down(from);
    await this.slide(page, from, to, steps, stepMs);
    await this.up(settle ? REST_MS : 0);
  }
}
