/*
 * Checks how a page's content becomes a scroll container of the right height, and how the
 * scrollers made for such containers are registered, refreshed, replaced and dropped. A test
 * builds the scrollers with setUp, puts a page in the document with addPage, draws it, and then
 * reads the container's inline styles, the _list registry and the fakes recorded in made. Heights
 * come from a fake measure whose root height can be changed, so the expected sizes are plain sums.
 * Work that waits is driven by hand, through a queue of paint callbacks or the fake clock for
 * rotation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import { createScrollers, ROTATION_DELAY_MS } from '../../../../src/views/framework/scrollers.ts';
import { createFakeMeasure, createFakeScrollerFactory } from '../../support/app-page.ts';

/** A page as a screen leaves it before drawing: a 59 px header and an undrawn container. */
const PAGE = `
  <div class="quor-header" data-height="59"></div>
  <div class="quor-content quor-scrollable">
    <div class="quor-pulldown" data-height="48"></div>
    <ul class="list"><li>one</li><li>two</li></ul>
  </div>`;

/**
 * Builds scrollers over the shared document with a root height of 640. Without an afterPaint of
 * its own, a test finds the touch scroller made as soon as the draw returns; passing one lets the
 * test decide when the paint comes.
 */
function setUp(
  dir: 'ltr' | 'rtl' = 'ltr',
  afterPaint?: (fn: () => void) => void,
  sheetsInForce?: () => boolean,
) {
  const { app } = createTestApp(testConfig({ dir }));
  const measure = createFakeMeasure(640);
  const fakes = createFakeScrollerFactory();
  // The two optional hooks are spread in when given, so their keys are absent otherwise rather
  // than present with the value undefined.
  const scrollers = createScrollers(app, {
    doc: document,
    measure,
    createScroller: fakes.factory,
    ...(afterPaint && { afterPaint }),
    ...(sheetsInForce && { sheetsInForce }),
  });
  return { app, measure, scrollers, made: fakes.made };
}

/**
 * Appends a page at the end of the body. The active class is what marks the page on show, and
 * several pages can stand in the document at once.
 */
function addPage(id: string, html = PAGE, active = true) {
  const page = document.createElement('div');
  page.id = id;
  page.className = active ? 'page active' : 'page';
  page.innerHTML = html;
  document.body.append(page);
  return page;
}

beforeEach(() => {
  // The clock is faked before anything is drawn, so a rotation delay can be stepped through.
  // Emptying the body removes the pages and containers left by the test before.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('drawScrollablePage', () => {
  it('wraps the content, sizes the container below the header and registers a scroller', () => {
    const { scrollers, made } = setUp('rtl');
    const page = addPage('main');
    const scroller = scrollers.drawScrollablePage(page);

    const container = page.querySelector<HTMLElement>('.quor-scrollable')!;
    // The container in PAGE has no id, so it is given a generated one, which then serves as its
    // key in the registry. The numbering starts at 1 for the scrollers of a new setUp.
    expect(container.id).toBe('quor-gen-1');
    // The quor-content class moves from the container to a new element inside it, which takes over
    // the pull-down and the list in their old order. The container stays still and clips, while
    // the inner element is the part to be moved.
    expect(container.classList.contains('quor-content')).toBe(false);
    // The root height less the header: 640 - 59 = 581.
    expect(container.style.height).toBe('581px');
    expect(container.style.overflow).toBe('hidden');
    const inner = [...container.children];
    expect(inner.map((c) => c.className)).toEqual(['quor-content']);
    expect([...inner[0]!.children].map((c) => c.className)).toEqual(['quor-pulldown', 'list']);

    expect(made).toHaveLength(1);
    expect(made[0]?.container).toBe(container);
    // The offset of 48 is the height of the pull-down, which lies above the list and has to be
    // hidden at rest. The direction comes from the app's configuration.
    expect(made[0]?.options).toMatchObject({ dir: 'rtl', headerOffset: 48 });
    expect(scroller?.contId).toBe('quor-gen-1');
    expect(scrollers._list.get('quor-gen-1')).toBe(scroller);
  });

  it.each([
    [
      'keeps the container id it has',
      '<div class="quor-content quor-scrollable" id="own"></div>',
      'own',
      0,
    ],
    [
      'gives no offset without a pull-down',
      '<div class="quor-content quor-scrollable"><p>x</p></div>',
      'quor-gen-1',
      0,
    ],
  ])('%s', (_, html, id, offset) => {
    const { scrollers, made } = setUp();
    scrollers.drawScrollablePage(addPage('story', html));
    // The registry is keyed by the container's own id where it has one, here own, and by the
    // generated one otherwise.
    expect(scrollers._list.has(id)).toBe(true);
    expect(made[0]?.options.headerOffset).toBe(offset);
  });

  it('measures a hidden page by showing it for the moment of the measurement', () => {
    const { scrollers, made } = setUp();
    const page = addPage('story', PAGE, false);
    // A hidden page has no layout to measure, so drawing must show it briefly. The inline none set
    // here has to be put back afterwards, not just cleared, or the page would stay on show.
    page.style.display = 'none';
    scrollers.drawScrollablePage(page);
    expect(made[0]?.options.headerOffset).toBe(48);
    expect(page.querySelector<HTMLElement>('.quor-scrollable')?.style.height).toBe('581px');
    expect(page.style.display).toBe('none');
  });

  it('measures a page drawn before the sheets are in force at its first refresh after them', () => {
    let inForce = false;
    const painted: Array<() => void> = [];
    const { scrollers, made } = setUp(
      'ltr',
      (fn) => painted.push(fn),
      () => inForce,
    );
    const page = addPage('main', PAGE, false);
    const scroller = scrollers.drawScrollablePage(page);
    const container = page.querySelector<HTMLElement>('.quor-scrollable')!;
    // With the sheets not yet in force, neither a refresh nor the paint may measure or make a
    // scroller, since the sizes would be those of an unstyled page.
    scrollers.refresh();
    // splice(0) empties the queue before the callbacks run, so one that queues itself again waits
    // for the next round instead of running in this one.
    for (const fn of painted.splice(0)) fn();
    expect(container.style.height).toBe('');
    expect(made).toHaveLength(0);

    inForce = true;
    // This refresh catches up on everything put off: it sets the height to 640 - 59 = 581, makes
    // the touch scroller and refreshes it, with no further paint needed.
    scrollers.refresh();
    expect(container.style.height).toBe('581px');
    expect(page.style.display).toBe('');
    expect(made).toHaveLength(1);
    // The object returned by the early draw is the one that gets the measured offset, so a caller
    // that kept it need not fetch another.
    expect(scroller?.headerOffset).toBe(48);
    expect(made[0]?.refresh).toHaveBeenCalled();
  });

  it('destroys the scroller of the same container before registering the new one', () => {
    const { scrollers, made } = setUp();
    // The fixed id makes both draws use the same registry key, so the second has to replace the
    // first entry. Without the destroy, two touch scrollers would work on one element.
    const page = addPage(
      'story',
      '<div class="quor-content quor-scrollable" id="story-body"></div>',
    );
    const first = scrollers.drawScrollablePage(page);
    const second = scrollers.drawScrollablePage(page);
    expect(made[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(made[1]?.destroy).not.toHaveBeenCalled();
    expect(scrollers._list.get('story-body')).toBe(second);
    expect(second).not.toBe(first);
    // The drawn container is not wrapped a second time.
    expect(page.querySelectorAll('.quor-content')).toHaveLength(1);
  });

  it('drops the scrollers of containers that have left the window', () => {
    const { scrollers, made } = setUp();
    const story = addPage('story');
    scrollers.drawScrollablePage(story);
    // New markup detaches the old container, and the new one has no id yet. It becomes quor-gen-2,
    // so the old entry is not replaced by key and has to be found by its container being out of
    // the document.
    story.innerHTML = PAGE;
    scrollers.drawScrollablePage(story);
    expect(made[0]?.destroy).toHaveBeenCalledTimes(1);
    expect([...scrollers._list.keys()]).toEqual(['quor-gen-2']);
  });

  it('returns nothing for a page without a scroll container', () => {
    const { scrollers, made } = setUp();
    // Null tells the caller there is nothing to scroll, and no entry or touch scroller is made.
    expect(scrollers.drawScrollablePage(addPage('zoomer', '<p>x</p>'))).toBeNull();
    expect(made).toHaveLength(0);
  });
});

describe('the scroll-to-top area', () => {
  // A tap is a press and a release of the same primary pointer. No click event is sent, so the
  // area has to respond to the pointer events themselves.
  const tap = (el: Element) => {
    for (const type of ['pointerdown', 'pointerup']) {
      el.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          isPrimary: true,
          pointerId: 1,
          pointerType: 'touch',
        }),
      );
    }
  };

  it('scrolls the active page to the top over 200 ms', () => {
    const { scrollers, made } = setUp();
    document.body.insertAdjacentHTML('beforeend', '<div id="scroll-to-top"></div>');
    // The inactive page is drawn first, so made[0] belongs to main and made[1] to story. A scroll
    // of simply the first scroller would therefore be caught.
    scrollers.drawScrollablePage(addPage('main', PAGE, false));
    scrollers.drawScrollablePage(addPage('story'));
    scrollers.init();
    tap(document.getElementById('scroll-to-top')!);
    expect(made[0]?.scrollTo).not.toHaveBeenCalled();
    expect(made[1]?.scrollTo).toHaveBeenCalledWith(0, 0, 200);
  });
});

describe('drawScrollablePage before a paint', () => {
  // Collects the callbacks meant for after the paint; paint then runs those waiting and leaves the
  // queue empty. It takes the place of a real frame, so a test can act between the draw and the
  // paint.
  function painting() {
    const waiting: Array<() => void> = [];
    const test = setUp('ltr', (fn) => void waiting.push(fn));
    return { ...test, paint: () => waiting.splice(0).forEach((fn) => fn()) };
  }

  it('makes the touch scroller after the paint, or at its first use before', () => {
    const { scrollers, made, paint } = painting();
    scrollers.drawScrollablePage(addPage('main'));
    const story = scrollers.drawScrollablePage(addPage('story'));
    expect(made).toHaveLength(0);
    // Using the returned scroller before the paint makes its touch scroller on the spot and passes
    // the call on to it. Nothing is made for main, which has not been used.
    story?.scrollTo(0, 0, 0);
    expect(made.map((s) => s.container.closest('.page')?.id)).toEqual(['story']);
    paint();
    // The paint makes what is still missing. The story's callback was queued too, but must not
    // make a second scroller for it.
    expect(made.map((s) => s.container.closest('.page')?.id)).toEqual(['story', 'main']);
    expect(made[0]?.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('never makes the scroller of a page drawn again before the paint', () => {
    const { scrollers, made, paint } = painting();
    const page = addPage('story');
    scrollers.drawScrollablePage(page);
    // The callback of the first draw is still in the queue when its container is replaced. At the
    // paint it has to do nothing, or a touch scroller would be made for a detached element.
    page.innerHTML = PAGE;
    scrollers.drawScrollablePage(page);
    paint();
    expect(made).toHaveLength(1);
    expect(made[0]?.container.isConnected).toBe(true);
  });
});

describe('refresh', () => {
  it('sets every header offset from the first pull-down on show, then refreshes', () => {
    const { scrollers, made } = setUp();
    const main = addPage('main');
    const story = addPage('story', '<div class="quor-content quor-scrollable"><p>x</p></div>');
    scrollers.drawScrollablePage(main);
    scrollers.drawScrollablePage(story);
    // The popover comes from a factory of its own, so its scroller does not appear in made and the
    // counts there cover the two pages alone.
    const popover = createFakeScrollerFactory();
    scrollers.register(
      'order-category-popover',
      popover.factory(document.createElement('div'), { dir: 'ltr', headerOffset: 0 }),
      false,
    );

    // The home pull-down is hidden behind a category list, whose own pull-down shows.
    const content = main.querySelector('.quor-content')!;
    // The offset must come from a pull-down that shows. The first, 48 high, is hidden here, so the
    // one added after it, 52 high, counts.
    content.querySelector<HTMLElement>('.quor-pulldown')!.hidden = true;
    content.insertAdjacentHTML('beforeend', '<div class="quor-pulldown" data-height="52"></div>');
    scrollers.refresh();

    expect(made.map((s) => s.headerOffset)).toEqual([52, 0]);
    // The top limit is the offset negated: content at rest sits 52 px up, with the pull-down out
    // of sight. toEqual tells 0 from -0, so a page without a pull-down needs a plain 0.
    expect(made.map((s) => s.topLimit)).toEqual([-52, 0]);
    expect(made.map((s) => s.refresh.mock.calls.length)).toEqual([1, 1]);
    expect(popover.made[0]?.refresh).toHaveBeenCalledTimes(1);
  });

  it('within a page lays out that page only, its pull-down offset included', () => {
    const { scrollers, made } = setUp();
    const main = addPage('main');
    const story = addPage('story', '<div class="quor-content quor-scrollable"><p>x</p></div>');
    scrollers.drawScrollablePage(main);
    scrollers.drawScrollablePage(story);
    const popover = createFakeScrollerFactory();
    scrollers.register(
      'order-category-popover',
      popover.factory(document.createElement('div'), { dir: 'ltr', headerOffset: 0 }),
      false,
    );
    // The pull-down was 48 high when the page was drawn. The new height shows that the offset is
    // measured again, not kept from the draw.
    main.querySelector<HTMLElement>('.quor-pulldown')!.dataset.height = '60';
    scrollers.refreshWithin(main);

    expect(made.map((s) => s.headerOffset)).toEqual([60, 0]);
    expect(made.map((s) => s.refresh.mock.calls.length)).toEqual([1, 0]);
    expect(popover.made[0]?.refresh).not.toHaveBeenCalled();
  });
});

describe('rotation', () => {
  const STORY = `
    <div class="quor-header" data-height="59"></div>
    <div class="quor-content quor-scrollable">
      <div class="bodytext"></div><div class="footer-placeholder"></div>
    </div>
    <div class="quor-footer">toolbar</div>`;

  it('lays every scroller out again 200 ms later, with the story toolbar back in place', () => {
    const { scrollers, made, measure } = setUp();
    const page = addPage('story', STORY);
    scrollers.drawScrollablePage(page);
    // A shorter window, as after a turn to landscape. The height is changed before rotate is
    // called but must be read when the delay has run out.
    measure.root = 360;
    scrollers.rotate();
    vi.advanceTimersByTime(ROTATION_DELAY_MS - 1);
    expect(made[0]?.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    const container = page.querySelector<HTMLElement>('.quor-scrollable')!;
    const content = container.querySelector('.quor-content')!;
    // The new root height less the header: 360 - 59 = 301. The footer takes nothing off, since it
    // goes back into the scrolled content.
    expect(container.style.height).toBe('301px');
    expect(content.lastElementChild?.className).toBe('quor-footer');
    expect(content.querySelector('.footer-placeholder')).toBeNull();
    expect(made[0]?.refresh).toHaveBeenCalledTimes(1);
  });

  it('lays a hidden page out below its header, showing it for the moment of the measurement', () => {
    const { scrollers, measure } = setUp();
    const page = addPage('main', PAGE, false);
    scrollers.drawScrollablePage(page);
    measure.root = 360;
    scrollers.rotate();
    vi.advanceTimersByTime(ROTATION_DELAY_MS);
    expect(page.querySelector<HTMLElement>('.quor-scrollable')?.style.height).toBe('301px');
    // The page had no inline display before, so the value restored is the empty one and the class
    // decides again whether it shows.
    expect(page.style.display).toBe('');
  });

  it('returns a pinned story toolbar into the content in place of its placeholder', () => {
    const { scrollers } = setUp();
    // The pinned toolbar stands outside the container, and the placeholder between the article and
    // the paragraph marks where it belongs.
    const page = addPage(
      'story',
      `<div class="quor-header"></div>
      <div class="quor-content quor-scrollable">
        <article></article><div class="quor-toolbar-placeholder"></div><p>after</p>
      </div>
      <div class="quor-toolbar pinned">tools</div>`,
    );
    scrollers.drawScrollablePage(page);
    scrollers.rotate();
    vi.advanceTimersByTime(ROTATION_DELAY_MS);

    const content = page.querySelector('.quor-scrollable > .quor-content')!;
    // The toolbar lands between its old neighbours and loses the pinned class. The empty names are
    // the article and the paragraph.
    expect([...content.children].map((el) => el.className)).toEqual(['', 'quor-toolbar', '']);
    expect(page.querySelector('.quor-toolbar-placeholder')).toBeNull();
  });

  it('leaves a footer that is already in the content where it is', () => {
    const { scrollers } = setUp();
    const page = addPage(
      'main',
      `<div class="quor-header"></div>
      <div class="quor-content quor-scrollable"><div class="quor-footer">f</div><p>after</p></div>`,
    );
    scrollers.drawScrollablePage(page);
    scrollers.rotate();
    vi.advanceTimersByTime(ROTATION_DELAY_MS);
    // Appending the footer to the content again would move it behind the paragraph, so the
    // paragraph must still be last.
    expect(page.querySelector('.quor-content')?.lastElementChild?.textContent).toBe('after');
  });

  it('still refreshes a scroller whose container has left the window', () => {
    const { scrollers, made } = setUp();
    const page = addPage('story', STORY);
    scrollers.drawScrollablePage(page);
    // Nothing is drawn after the removal, so the entry is still registered. Rotation must cope
    // with a container that has no page around it and go on to the refresh.
    page.remove();
    scrollers.rotate();
    vi.advanceTimersByTime(ROTATION_DELAY_MS);
    expect(made[0]?.refresh).toHaveBeenCalledTimes(1);
  });
});
