/*
 * Follows home's snapshot from capture to removal. captureHomeMarkup turns the main page into
 * markup within a length cap, or gives null; cleanSnapshot strips a parsed tree in place;
 * paintSnapshot shows the markup as an inert copy behind the real pages in document order.
 * takeOverSnapshot then removes the copy and passes a tap kept on it to the app. Capture and paint
 * tests share document.body and refill it before they start.
 */
import { describe, expect, it } from 'vitest';
import {
  captureHomeMarkup,
  cleanSnapshot,
  SNAPSHOT_ROWS,
} from '../../../../src/views/framework/snapshot-markup.ts';
import {
  addSnapshotSheets,
  paintAfterPages,
  paintSnapshot,
  takeOverSnapshot,
} from '../../../../src/views/framework/home-snapshot.ts';

/**
 * The id goes into the teaser address as well, so a test can tell whose picture a row kept.
 */
const row = (id: number, teaser = `data:image/png;base64,AAAA${id}`) =>
  `<li class="quor-story-row" data-story="${id}"><h2 class="title"><a class="headline" role="link" tabindex="0">Story ${id}</a></h2>` +
  `<div class="image" style="background-image: url('${teaser}')"></div></li>`;

/** The main page as the app draws it, home shown, with `rows` rows in one genre group. */
function mainPage(rows: number, classes = 'page active') {
  const main = document.createElement('div');
  main.id = 'main';
  main.className = classes;
  // Carries what a capture has to sort out: a closed menu, a footer, an offline line, a second
  // list set aside, and inline styles of which just the scroll offset and the teasers matter to
  // the layout.
  main.innerHTML =
    '<div class="quor-header" role="banner"><button type="button" id="quor-menu-button" class="quor-menu-button">Menu</button></div>' +
    '<div id="quor-sliding-menu" class="quor-sliding-menu closed" style="display: none"><ul><li>Settings</li></ul></div>' +
    '<div class="quor-scrollable" role="main" style="height: 581px; overflow: hidden"><div class="quor-content" style="transform: translate3d(0px, -48px, 0px); will-change: transform">' +
    '<section id="quor-home"><div class="tab-group"><ul id="quor-top-news-list">' +
    `<li class="quor-genre-group"><div class="quor-genre-stories"><ul>${Array.from({ length: rows }, (_, i) => row(i + 1)).join('')}</ul></div></li>` +
    '</ul><ul id="quor-latest-list" class="set-aside">' +
    row(99) +
    '</ul></div></section>' +
    '<div class="quor-page-footer"><p>© VOSTRA</p></div></div></div>' +
    '<p class="quor-offline-line" role="status">Offline</p>';
  // Replacing the body's content keeps a single #main in the document even when one test builds
  // several pages.
  document.body.replaceChildren(main);
  return main;
}

/**
 * The box stays outside the document, so its markup can be searched without mixing with the page
 * under test.
 */
const parse = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
};

describe("taking home's snapshot", () => {
  it('keeps the header, the tabs and the first rows, with the styles the layout needs only', () => {
    // The cap is far above the markup's length here, so the row limit alone cuts the 20 rows down.
    // A null capture becomes an empty string and fails at the row count.
    const shot = parse(captureHomeMarkup(mainPage(20), 100_000) ?? '');
    const rows = shot.querySelectorAll('#quor-top-news-list .quor-story-row');
    expect(rows).toHaveLength(SNAPSHOT_ROWS);
    // The list set aside loses its rows but keeps its element, so the tabs' structure stays whole.
    expect(shot.querySelector('#quor-latest-list')?.children).toHaveLength(0);
    for (const left of ['#quor-sliding-menu', '.quor-page-footer', '.quor-offline-line'])
      expect(shot.querySelector(left)).toBeNull();
    // From one style attribute the offset survives and will-change goes; the scroll area's height
    // and overflow go entirely.
    expect(shot.querySelector('.quor-content')?.getAttribute('style')).toBe(
      'transform: translate3d(0px, -48px, 0px)',
    );
    expect(shot.querySelector('.quor-scrollable')?.hasAttribute('style')).toBe(false);
    expect(rows[0]?.querySelector('.image')?.getAttribute('style')).toBe(
      "background-image: url('data:image/png;base64,AAAA1')",
    );
    // Headlines in the source rows carry a tabindex, which a mere picture of the page must not
    // keep.
    expect(shot.querySelector('[tabindex]')).toBeNull();
  });

  it('keeps the rows of the list shown when latest news is the tab in front', () => {
    const main = mainPage(3);
    // Swapping the class is all it takes to change the tab in front; the capture goes by set-aside
    // and not by the list's position.
    main.querySelector('#quor-latest-list')?.classList.remove('set-aside');
    main.querySelector('#quor-top-news-list')?.classList.add('set-aside');
    const shot = parse(captureHomeMarkup(main, 100_000) ?? '');
    expect(shot.querySelector('#quor-top-news-list')?.children).toHaveLength(0);
    expect(
      [...shot.querySelectorAll('#quor-latest-list .quor-story-row')].map((r) =>
        r.getAttribute('data-story'),
      ),
    ).toEqual(['99']);
  });

  it('drops rows from the end until the markup fits the cap, and groups left empty with them', () => {
    const all = captureHomeMarkup(mainPage(3), 100_000) ?? '';
    // One character below the full length forces out a whole row, as rows are not cut in the
    // middle: 3 become 2.
    const fewer = captureHomeMarkup(mainPage(3), all.length - 1) ?? '';
    expect(parse(fewer).querySelectorAll('.quor-story-row')).toHaveLength(2);
    const header = captureHomeMarkup(mainPage(1), 100_000) ?? '';
    // Here the single row has to go, and it is longer than the 50 characters to be saved. Its
    // group is then empty and goes too, while the frame around home remains.
    const none = parse(captureHomeMarkup(mainPage(1), header.length - 50) ?? '');
    expect(none.querySelector('.quor-genre-group')).toBeNull();
    expect(none.querySelector('#quor-home')).not.toBeNull();
  });

  it('takes nothing when even the frame exceeds the cap, or when home is not shown', () => {
    // A frame without rows already exceeds 100 characters, so dropping rows cannot help and the
    // answer is null.
    expect(captureHomeMarkup(mainPage(2), 100)).toBeNull();
    // With a category list slid in, home is still in the document but not what the reader sees, so
    // it must not be captured.
    expect(captureHomeMarkup(mainPage(2, 'page active category-view-active'), 100_000)).toBeNull();
    const settings = mainPage(2);
    settings.querySelector('#quor-home')?.setAttribute('id', 'quor-settings');
    expect(captureHomeMarkup(settings, 100_000)).toBeNull();
  });
});

describe("cleaning home's snapshot", () => {
  it.each([
    ['a script', '<script>alert(1)</script>', 'script'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    ['a form', '<form action="https://evil.test"><input></form>', 'form'],
    ['an svg', '<svg onload="alert(1)"></svg>', 'svg'],
  ])('removes %s', (_, markup, tag) => {
    // The paragraph beside the removed element proves that cleaning takes out just that element
    // and not its surroundings.
    const box = parse(`<div id="main">${markup}<p class="kept">x</p></div>`);
    cleanSnapshot(box);
    expect(box.querySelector(tag)).toBeNull();
    expect(box.querySelector('.kept')).not.toBeNull();
  });

  it.each([
    ['a handler', '<div onclick="alert(1)"></div>', 'onclick'],
    ['a link address', '<a href="javascript:alert(1)">x</a>', 'href'],
    ['a script address as a picture', '<img src="javascript:alert(1)">', 'src'],
    [
      'a style beside the teaser',
      `<div style="background-image: url('https://a.test/p.png'); position: fixed"></div>`,
      'style',
    ],
    [
      'a teaser escaping its address',
      `<div style="background-image: url('x') ; color: red"></div>`,
      'style',
    ],
    ['a transform other than the offset', '<div style="transform: scale(40)"></div>', 'style'],
    ['a focus order', '<p tabindex="0"></p>', 'tabindex'],
  ])('removes %s', (_, markup, attribute) => {
    // A style is judged as a whole: when one declaration is not accepted the attribute goes,
    // including a teaser address that would have been fine alone.
    const box = parse(markup);
    cleanSnapshot(box);
    expect(box.firstElementChild?.hasAttribute(attribute)).toBe(false);
  });

  it('keeps picture addresses and texts, names and states', () => {
    const box = parse(
      `<img class="badge" alt="Video" src="https://pics.test/b.png"><div role="tab" aria-selected="true" data-tabtarget="quor-latest-list"></div>`,
    );
    cleanSnapshot(box);
    // Compared as a full string, so a lost or reordered attribute shows up as well as a removed
    // element.
    expect(box.innerHTML).toBe(
      '<img class="badge" alt="Video" src="https://pics.test/b.png"><div role="tab" aria-selected="true" data-tabtarget="quor-latest-list"></div>',
    );
  });
});

describe("home's snapshot on the page", () => {
  it('is painted cleaned and inert after the pages, and taken away with its sheets', () => {
    // The app's page has to be there first. Snapshot and page share the id "main", and
    // getElementById returns the first in document order, so the check below reads the app's page
    // and finds it not active.
    document.body.innerHTML = '<div id="main" class="page"></div>';
    addSnapshotSheets(document, ['styles/core.css']);
    const painted = paintSnapshot(
      document,
      '<div id="main" class="page active"><p onclick="x()">Top</p></div>',
    );
    expect(painted.inert).toBe(true);
    expect(painted.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('main')?.classList.contains('active')).toBe(false);
    expect(painted.querySelector('[onclick]')).toBeNull();
    // blocking="render" makes the browser hold rendering for this sheet, so the snapshot is not
    // shown unstyled.
    expect(document.head.querySelector('link[blocking="render"]')?.getAttribute('href')).toBe(
      'styles/core.css',
    );
    // No tap was kept, so the scheduler may do nothing; the snapshot and its sheets go without
    // waiting for it.
    takeOverSnapshot(document, () => {});
    expect(document.querySelector('.quor-snapshot')).toBeNull();
    expect(document.head.querySelector('link[data-snapshot-sheet]')).toBeNull();
  });

  it("waits for the page's last element before painting, and paints once", async () => {
    document.body.innerHTML = '<div id="main" class="page"></div>';
    // The last argument is the id of the element that ends the page. Until it is in the document,
    // pages may still be missing and the snapshot would land among them.
    paintAfterPages(document, '<div id="main" class="page active"></div>', 'scroll-to-top');
    expect(document.querySelector('.quor-snapshot')).toBeNull();
    const last = document.createElement('div');
    last.id = 'scroll-to-top';
    document.body.append(last);
    await Promise.resolve();
    // A further addition after the paint would bring a second snapshot if the waiting had not
    // ended. The snapshot's place just before this paragraph shows that it was painted earlier.
    document.body.append(document.createElement('p'));
    await Promise.resolve();
    expect(document.querySelectorAll('.quor-snapshot')).toHaveLength(1);
    expect(document.body.lastElementChild?.previousElementSibling?.className).toBe('quor-snapshot');
  });

  it('keeps no click that no pointer made, such as the app clicking its own tab', () => {
    document.body.innerHTML = '<div id="main" class="page"></div>';
    const painted = paintSnapshot(document, '<div id="main" class="page active"></div>');
    // Positions are supplied by hand because a tap is matched to a control by its coordinates. The
    // menu button covers 0 to 59 both ways, so the point 20, 20 falls on it.
    painted.getBoundingClientRect = () => DOMRect.fromRect({ width: 360, height: 640 });
    const menu = document.createElement('button');
    menu.id = 'quor-menu-button';
    menu.getBoundingClientRect = () => DOMRect.fromRect({ width: 59, height: 59 });
    painted.firstElementChild?.append(menu);
    // A detail of 0 marks a click without a pointer, as from a script. Its coordinates would be 0,
    // 0, which also lie on the button, so it has to be told apart by detail. Clicks go to the body
    // because inert content receives none itself.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(painted.hasAttribute('data-tap')).toBe(false);
    document.body.dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: 20, clientY: 20 }),
    );
    expect(painted.getAttribute('data-tap')).toBe('#quor-menu-button');
  });

  it("hands a tap it kept to the app's control of the same place, after the paint", () => {
    document.body.innerHTML = `<div id="main" class="page"><ul>${row(7)}</ul></div>`;
    const painted = paintSnapshot(
      document,
      `<div id="main" class="page active"><ul>${row(7)}</ul></div>`,
    );
    // Puts the kept tap in place directly, in the form of a selector that matches a headline in
    // both copies.
    painted.setAttribute('data-tap', '.quor-story-row[data-story="7"] .headline');
    const clicked: string[] = [];
    document.querySelector('#main .headline')?.addEventListener('click', () => clicked.push('app'));
    painted.querySelector('.headline')?.addEventListener('click', () => clicked.push('snapshot'));
    const later: (() => void)[] = [];
    // The scheduler collects the work instead of running it, so the test can see that no click
    // happens during the takeover. Run later, the click reaches the app's headline, not the one in
    // the snapshot.
    takeOverSnapshot(document, (fn) => later.push(fn));
    expect(clicked).toEqual([]);
    later.forEach((fn) => fn());
    expect(clicked).toEqual(['app']);
  });
});
