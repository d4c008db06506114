/*
 * Drives a touch scroller in a fixture page with browser touch, mouse and wheel events, and checks
 * its offset, its notifications and the taps, clicks and swipes the page received. A test opens
 * the fixture, sends input, waits for the 'end' notification where a scroll is expected, then
 * reads window.fixture through the small helpers below. Offsets fall as the list scrolls down, so
 * 200 px further on from rest is REST - 200. Pace and rests are stamped on the events, which is
 * how a fling and a settled drag differ. The last group records a browser trace to count layout
 * and style work.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type { FixtureEvent } from './support/fixtures/scroller.ts';
import { Finger, type Point } from './support/finger.ts';
import { inputClock, nextFrames } from './support/frames.ts';

/** The fixture: a 44 px page header over a 596 px list of 60 px rows under a 48 px pull-down. */
const FIXTURE = 'tests/e2e/support/fixtures/scroller.html';
/**
 * Vertical offset of the content at rest: moved up by the 48 px of the pull-down, which puts row 0
 * at the top of the list.
 */
const REST = -48;
/**
 * In page coordinates the list runs from 44 to 44 + 596 = 640, the bottom edge the later checks
 * use.
 */
const LIST_TOP = 44;
/** Content 48 + 200 × 60 px in a 596 px container: its last row ends at the container's bottom. */
const BOTTOM = 596 - (48 + 200 * 60);
/** Long enough a rest of the finger before it lifts that no velocity is left. */
const REST_MS = 200;

/** A mouse driven through the browser's own input, its events stamped like the finger's. */
async function mouseOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // One clock for the whole mouse, so each stamp builds on the one before it, whichever method
  // sent it.
  const clock = inputClock();
  type MouseType = 'mouseMoved' | 'mousePressed' | 'mouseReleased';
  const send = (type: MouseType, { x, y }: Point, pressed: boolean, ms = 0) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && !pressed ? 'none' : 'left',
      buttons: pressed ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: clock.after(ms),
    });
  return {
    down: (at: Point) => send('mousePressed', at, true),
    moveTo: (at: Point) => send('mouseMoved', at, true, 16),
    up: (at: Point, restMs = 0) => send('mouseReleased', at, false, restMs),
  };
}

/**
 * Waits for the fixture's ready mark, because the helpers below read window.fixture and input sent
 * earlier might find no scroller. The query selects a variant of the fixture, such as ?arm or
 * ?dir=rtl.
 */
async function open(page: Page, query = '') {
  await page.goto(`${FIXTURE}${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * The scroller's own offset, not the element's scrollTop, which the focus test expects to stay 0.
 */
const y = (page: Page) => page.evaluate(() => window.fixture.scroller.y);
/** Everything seen, the lifting of pointers included. */
const timeline = (page: Page) => page.evaluate(() => window.fixture.events);
/** The scroller's notifications alone. */
const events = async (page: Page) => (await timeline(page)).filter((e) => e[0] !== 'release');
/**
 * Taps, clicks and swipes as the page reported them, as strings such as 'tap row 3'.
 */
const inputs = (page: Page) => page.evaluate(() => window.fixture.inputs);
const clear = (page: Page) => page.evaluate(() => window.fixture.clear());
/**
 * Keeps the offsets of the 'move' entries in order and drops the rest: [['start'], ['move', -58],
 * ['end']] gives [-58].
 */
const moves = (list: FixtureEvent[]) => list.flatMap((e) => (e[0] === 'move' ? [e[1]] : []));
/**
 * Undefined as long as nothing has been notified, which keeps waitForEnd polling.
 */
const lastEvent = async (page: Page) => (await events(page)).at(-1)?.[0];

/**
 * Looks at the last notification alone, so a 'move' that follows an 'end' makes it wait again.
 * Tests that expect no scroll must not call it: without an 'end' it fails after 10 s.
 */
async function waitForEnd(page: Page) {
  await expect.poll(() => lastEvent(page), { timeout: 10_000 }).toBe('end');
}

/**
 * Clears the record after the jump, so that later checks see only what the input under test
 * caused.
 */
async function scrollToY(page: Page, to: number) {
  await page.evaluate((to) => window.fixture.scroller.scrollTo(0, to, 0), to);
  await clear(page);
}

/** The longest run of equal neighbours with value `value`. */
function longestRun(values: number[], value: number): number {
  // For the values -48, -48, -40, -48 and the value -48, run goes 1, 2, 0, 1 and best ends at 2.
  // An empty list gives 0.
  let best = 0;
  let run = 0;
  for (const v of values) {
    run = v === value ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

test.describe('touch scroller', () => {
  test('should rest with the pull-down hidden above the visible area', async ({ page }) => {
    await open(page);
    expect(await y(page)).toBe(REST);
    const firstRow = await page.locator('[data-row="0"]').boundingBox();
    // Header 44, offset -48 and pull-down 48 add up to 44, so the first row touches the header.
    expect(firstRow?.y).toBe(LIST_TOP);
  });

  test('should follow a finger drag and stop where a resting finger lifts', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    // Ten moves of 20 px. The default settle stamps a 200 ms rest before the lift, so the content
    // ends exactly where the finger left it, at -48 - 200 = -248.
    await finger.drag(page, { x: 180, y: 500 }, { x: 180, y: 300 });
    await waitForEnd(page);
    expect(await y(page)).toBe(REST - 200);
    const list = await events(page);
    expect(list[0]).toEqual(['start']);
    expect(moves(list).at(-1)).toBe(REST - 200);
    const row = await page.locator('[data-row="10"]').boundingBox();
    // Checks the drawn position besides the reported one: row 10 starts at 44 + 600 = 644 at rest
    // and at 444 after the drag.
    expect(row?.y).toBe(LIST_TOP + 10 * 60 - 200);
  });

  test('should keep gliding after a fling and notify each frame of the glide', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    await finger.down({ x: 180, y: 560 });
    // Six steps of 50 px stamped at least 16 ms apart, so up to about 3 px per ms. The lift that
    // follows has no added rest, which leaves the velocity for the glide.
    await finger.slide(page, { x: 180, y: 560 }, { x: 180, y: 260 }, 6, 16);
    await finger.up();
    await waitForEnd(page);
    const list = await timeline(page);
    // The timeline is read instead of events(), which filters out 'release'. That entry separates
    // the moves made by the finger from those of the glide.
    const release = list.findIndex((e) => e[0] === 'release');
    const atRelease = moves(list.slice(0, release)).at(-1)!;
    const glide = moves(list.slice(release));
    expect(glide.length).toBeGreaterThan(5);
    // Offsets may repeat but must not rise: the glide may slow down, not turn back.
    for (let i = 1; i < glide.length; i++) expect(glide[i]).toBeLessThanOrEqual(glide[i - 1]!);
    expect(await y(page)).toBeLessThan(atRelease - 300);
    // The final offset must have been notified too, or a listener would be left with an outdated
    // position.
    expect(glide.at(-1)).toBe(await y(page));
  });

  test('should stop a glide at a touch, and not activate the row under that touch', async ({
    page,
  }) => {
    await open(page);
    const finger = await Finger.on(page);
    await finger.drag(
      page,
      { x: 180, y: 560 },
      { x: 180, y: 260 },
      { steps: 6, stepMs: 16, settle: false },
    );
    // Searches for the first 'release', so the answer stays the same after the second touch has
    // lifted as well.
    const atRelease = async () => {
      const list = await timeline(page);
      return moves(
        list.slice(
          0,
          list.findIndex((e) => e[0] === 'release'),
        ),
      ).at(-1)!;
    };
    // Well under way: the glide has carried the content on past where the finger let go.
    await expect.poll(async () => (await atRelease()) - (await y(page))).toBeGreaterThan(80);
    // The second touch does not move. The offset is read while it is down, then compared with the
    // offset after the lift, to show that the glide does not resume.
    await finger.down({ x: 180, y: 300 });
    const caught = await y(page);
    await finger.up();
    await waitForEnd(page);
    // A click of that touch would have come by the time the page has drawn a few frames.
    await nextFrames(page, 3);
    // Guards the test itself: the content had glided more than 50 px when it was caught, so there
    // was a glide to stop.
    expect(caught).toBeLessThan((await atRelease()) - 50);
    expect(await y(page)).toBeCloseTo(caught, 0);
    expect((await inputs(page)).filter((i) => i.startsWith('click'))).toEqual([]);
  });

  // Both drags are 250 px towards the limit the content already rests at: downwards at the top
  // (-48), upwards at the bottom (596 - 12048 = -11452).
  for (const { edge, start, from, to } of [
    { edge: 'top', start: REST, from: 200, to: 450 },
    { edge: 'bottom', start: BOTTOM, from: 450, to: 200 },
  ]) {
    test(`should hold the content exactly at the ${edge} limit while the finger pulls on`, async ({
      page,
    }) => {
      await open(page);
      await scrollToY(page, start);
      const finger = await Finger.on(page);
      await finger.drag(page, { x: 180, y: from }, { x: 180, y: to });
      await waitForEnd(page);
      const seen = moves(await events(page));
      expect(seen.length).toBeGreaterThanOrEqual(3);
      // A set of one value means that no frame went past the limit, not even one that was
      // corrected later. The count above it makes sure that moves are still notified while the
      // content stands still.
      expect(new Set(seen)).toEqual(new Set([start]));
      expect(longestRun(seen, start)).toBeGreaterThanOrEqual(3);
      expect(await y(page)).toBe(start);
    });
  }

  test('should follow the finger beyond the old limit once the top limit is lowered', async ({
    page,
  }) => {
    await open(page, '?arm');
    const finger = await Finger.on(page);
    await finger.down({ x: 180, y: 200 });
    await finger.slide(page, { x: 180, y: 200 }, { x: 180, y: 230 }, 3, 20);
    await finger.slide(page, { x: 180, y: 230 }, { x: 180, y: 260 }, 3, 20);
    // The finger has travelled 60 px by now, but only 30 px show in the offset: -48 + 30 = -18.
    expect(await y(page)).toBe(REST + 30);
    await finger.slide(page, { x: 180, y: 260 }, { x: 180, y: 400 }, 4, 20);
    // Another 140 px would take -18 to 122, so an offset of 0 shows the lowered limit holding the
    // content.
    expect(await y(page)).toBe(0);
    await finger.up(REST_MS);
    await waitForEnd(page);

    // Without this the 'end' of the drag would satisfy the next waitForEnd before the way back had
    // begun.
    await clear(page);
    await page.evaluate(() => window.fixture.scroller.refresh());
    await waitForEnd(page);
    const back = moves(await events(page));
    expect(back.length).toBeGreaterThan(3);
    expect(back.at(-1)).toBe(REST);
    // With the check after it, this describes a steady return: offsets only fall or repeat, and
    // none goes beyond the resting position.
    for (const v of back) expect(v).toBeGreaterThanOrEqual(REST);
    for (let i = 1; i < back.length; i++) expect(back[i]).toBeLessThanOrEqual(back[i - 1]!);
    expect(await page.evaluate(() => window.fixture.scroller.topLimit)).toBe(REST);
  });

  for (const direction of ['left', 'right'] as const) {
    test(`should not scroll on a sideways drag and let the swipe ${direction} through`, async ({
      page,
    }) => {
      await open(page);
      const finger = await Finger.on(page);
      // Both directions cover 200 px sideways against 20 px down, so the drag is clearly
      // horizontal though not perfectly level.
      const [from, to] = direction === 'left' ? [300, 100] : [60, 260];
      await finger.drag(
        page,
        { x: from, y: 300 },
        { x: to, y: 320 },
        { steps: 8, stepMs: 16, settle: false },
      );
      // Sorted because the list and the page may report the swipe in either order; polled because
      // the reports may come after the lift.
      await expect
        .poll(async () => (await inputs(page)).sort())
        .toEqual([`swipe ${direction} list`, `swipe ${direction} page`]);
      expect(await y(page)).toBe(REST);
      // Not even a 'start' is allowed, which an unchanged offset alone would not reveal.
      expect(await events(page)).toEqual([]);
    });
  }

  test('should not swipe on a drag that started upright', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    // Upright for the first few pixels, then far sideways: the lock has already chosen scrolling.
    await finger.down({ x: 100, y: 400 });
    await finger.slide(page, { x: 100, y: 400 }, { x: 100, y: 390 }, 2, 16);
    // This part goes 200 px sideways and only 10 px up, enough for a swipe had the drag begun with
    // it.
    await finger.slide(page, { x: 100, y: 390 }, { x: 300, y: 380 }, 6, 16);
    await finger.up();
    await waitForEnd(page);
    expect(await y(page)).toBeLessThan(REST);
    expect(await inputs(page)).toEqual([]);
  });

  test('should report a tap and the click of a touch that did not move', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    // The middle of row 3 at rest: 44 + 180 + 30 = 254, in a row that spans 224 to 284.
    await finger.down({ x: 180, y: LIST_TOP + 3 * 60 + 30 });
    await finger.up();
    await expect.poll(() => inputs(page)).toEqual(['tap row 3', 'click row 3']);
    expect(await events(page)).toEqual([]);
  });

  test('should scroll under a mouse drag and swallow the click that ends it', async ({ page }) => {
    await open(page);
    const mouse = await mouseOn(page);
    await mouse.moveTo({ x: 180, y: 500 });
    await mouse.down({ x: 180, y: 500 });
    // Ten moves of 20 px, from 480 down to 300, make the same 200 px as the finger drag.
    for (let to = 480; to >= 300; to -= 20) await mouse.moveTo({ x: 180, y: to });
    await mouse.up({ x: 180, y: 300 }, REST_MS);
    await waitForEnd(page);
    expect(await y(page)).toBe(REST - 200);
    expect(await inputs(page)).toEqual([]);

    // With the content at -248, row 3 spans 24 to 84, so a click at 74 lands on it. It must come
    // through: swallowing applies to the click of the drag alone.
    await page.mouse.click(180, LIST_TOP + 30);
    await expect.poll(() => inputs(page)).toEqual(['tap row 3', 'click row 3']);
  });

  test('should scroll with the mouse wheel, and not beyond the limits', async ({ page }) => {
    await open(page);
    // The browser scales wheel deltas with the device's pixel ratio: read what the page gets.
    await page.evaluate(() => {
      (window as unknown as { wheeled: number }).wheeled = 0;
      // Sums the deltas on the document; the total replaces the 300 that was sent as the expected
      // distance.
      document.addEventListener('wheel', (e) => {
        (window as unknown as { wheeled: number }).wheeled += e.deltaY;
      });
    });
    const wheeled = () => page.evaluate(() => (window as unknown as { wheeled: number }).wheeled);
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 300);
    await waitForEnd(page);
    const delta = await wheeled();
    expect(delta).toBeGreaterThan(50);
    expect(await y(page)).toBe(REST - delta);
    // More than one move means that the wheel's distance was covered in several steps, not in a
    // single jump.
    expect(moves(await events(page)).length).toBeGreaterThan(1);

    // Far more than the way back to the top, so the limit has to stop it.
    await page.mouse.wheel(0, -1000);
    await waitForEnd(page);
    expect(await y(page)).toBe(REST);
  });

  test('should take over a scroll the browser makes to bring a focused row into view', async ({
    page,
  }) => {
    await open(page);
    // A tabIndex of -1 lets script focus the row, and focusing makes the browser scroll it into
    // view by itself.
    await page.locator('[data-row="40"]').evaluate((row: HTMLElement) => {
      row.tabIndex = -1;
      row.focus();
    });
    await waitForEnd(page);
    // The browser's own scrolling must be undone and carried over into the scroller's offset;
    // otherwise both shifts would add up.
    expect(await page.locator('#list').evaluate((el) => el.scrollTop)).toBe(0);
    // Row 40 starts 2400 px below row 0 and fewer than ten rows fit in the list, so at least 1800
    // px of scrolling is needed.
    expect(await y(page)).toBeLessThan(REST - 30 * 60);
    const row = (await page.locator('[data-row="40"]').boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(LIST_TOP);
    expect(row.y + row.height).toBeLessThanOrEqual(640);
  });

  for (const { dir, side } of [
    { dir: 'ltr', side: 'right' },
    { dir: 'rtl', side: 'left' },
  ] as const) {
    test(`should show a 4 px scrollbar at the ${side} edge in ${dir} only while scrolling`, async ({
      page,
    }) => {
      await open(page, `?dir=${dir}`);
      const bar = page.locator('#list > .quor-scrollbar');
      await expect(bar).toHaveCSS('opacity', '0');
      const finger = await Finger.on(page);
      await finger.down({ x: 180, y: 500 });
      await finger.slide(page, { x: 180, y: 500 }, { x: 180, y: 400 }, 5, 20);
      // Checked while the finger is still down, since the bar hides again once the scroll has
      // ended.
      await expect(bar).toHaveCSS('opacity', '1');
      const box = (await bar.boundingBox())!;
      expect(box.width).toBe(4);
      // The gap between the bar and its edge, in a page 360 px wide: a 4 px bar at x = 354 leaves
      // 2 px on the right.
      expect(side === 'right' ? 360 - (box.x + box.width) : box.x).toBeLessThanOrEqual(2);
      await finger.up();
      await waitForEnd(page);
      await expect(bar).toHaveCSS('opacity', '0');
    });
  }

  test('should keep the scrollbar length at both ends of the list', async ({ page }) => {
    await open(page);
    const bar = page.locator('#list > .quor-scrollbar');
    const heightAt = async (to: number) => {
      await scrollToY(page, to);
      return (await bar.boundingBox())!.height;
    };
    const top = await heightAt(REST);
    expect(top).toBeGreaterThanOrEqual(16);
    // Equal heights show that the bar does not shrink when it reaches either limit.
    expect(await heightAt(BOTTOM)).toBe(top);
    // Relies on the line before it, which left the list at its bottom limit. There the bar should
    // end 2 px above the list's edge, at 638.
    const box = (await bar.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(640 - 2, 0);
  });

  test('should ignore input while disabled and take it again when enabled', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    await page.evaluate(() => window.fixture.scroller.disable());
    // The same drag is repeated after enable(), so the different outcome comes from the switch
    // alone.
    await finger.drag(page, { x: 180, y: 500 }, { x: 180, y: 300 });
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 300);
    // A scroll would have begun by the time the page has drawn a few frames.
    await nextFrames(page, 3);
    expect(await y(page)).toBe(REST);
    expect(await events(page)).toEqual([]);

    await page.evaluate(() => window.fixture.scroller.enable());
    await finger.drag(page, { x: 180, y: 500 }, { x: 180, y: 300 });
    await waitForEnd(page);
    expect(await y(page)).toBe(REST - 200);
  });
});

test.describe('touch scroller performance', () => {
  interface TraceEvent {
    name: string;
    ph: string;
    args?: { elementCount?: number };
  }

  /** The browser's performance trace of what `action` makes the renderer do. */
  async function trace(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
    const collected: TraceEvent[] = [];
    // Registered before tracing starts, as the events arrive in several batches that have to be
    // joined.
    cdp.on('Tracing.dataCollected', ({ value }) =>
      collected.push(...(value as unknown as TraceEvent[])),
    );
    // Listens before Tracing.end is sent, so the completion cannot slip by unheard.
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
    await action();
    await cdp.send('Tracing.end');
    // The collected batches are delivered after the end request and before completion; returning
    // earlier would lose events.
    await complete;
    // Phase 'E' closes an event that was opened by a separate entry. Dropping it counts such a
    // pair once.
    return collected.filter((e) => e.ph !== 'E');
  }

  test('should move only a transform: no layout, and restyle only what moves', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(cdp);
    // The touch and two frames come before the trace, which keeps the work of the first contact
    // out of the counts.
    await finger.down({ x: 180, y: 600 });
    await nextFrames(page, 2);
    const events = await trace(cdp, async () => {
      await finger.slide(page, { x: 180, y: 600 }, { x: 180, y: 100 }, 25, 16);
      await finger.up();
      await waitForEnd(page);
    });
    const named = (name: string) => events.filter((e) => e.name === name);
    // Proves that the trace recorded frames at all; the empty Layout list below would mean nothing
    // in an empty trace.
    expect(named('FireAnimationFrame').length).toBeGreaterThan(5);
    expect(named('Layout')).toEqual([]);
    // One style pass per frame, over the content and its scrollbar: never the rows.
    const restyled = named('UpdateLayoutTree').map((e) => e.args?.elementCount ?? Infinity);
    // Math.max of no values is -Infinity and would pass the next check, so at least one style pass
    // is required. A pass without an element count stands as Infinity and fails it.
    expect(restyled.length).toBeGreaterThan(0);
    expect(Math.max(...restyled)).toBeLessThanOrEqual(2);
  });
});
