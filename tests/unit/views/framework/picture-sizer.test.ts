import { describe, expect, it } from 'vitest';
import { createFakeSizeWatch } from '../../support/fake-platform.ts';
import { PictureSizer } from '../../../../src/views/framework/picture-sizer.ts';

const AT = (size: string) => `http://img.test/trunio/rz/${size}/trunio/assets/images/a.png`;
const TEXT = 'data:image/png;base64,AAAA';

/** A container of pictures whose drawn widths the test sets, as the layout would. */
function setUp(options: { ratio?: number; savesData?: boolean } = {}) {
  const sizes = createFakeSizeWatch();
  const widths = new Map<Element, number>();
  const events: string[] = [];
  const state = { savesData: options.savesData ?? false };
  const sizer = new PictureSizer({
    watchSizes: sizes.watch,
    pixelRatio: () => options.ratio ?? 2,
    savesData: () => state.savesData,
    drawnWidth: (el) => {
      events.push(`read ${el.getAttribute('src') ?? el.getAttribute('style') ?? ''}`);
      return widths.get(el) ?? 0;
    },
  });
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const img = (address: string, width: number, slot = 'body') => {
    const el = document.createElement('img');
    el.setAttribute('data-picture', address);
    el.setAttribute('data-slot', slot);
    widths.set(el, width);
    root.append(el);
    return el;
  };
  const background = (address: string, width: number, slot = 'row') => {
    const el = document.createElement('div');
    el.setAttribute('data-picture', address);
    el.setAttribute('data-slot', slot);
    widths.set(el, width);
    root.append(el);
    return el;
  };
  return { sizer, sizes, widths, root, img, background, events, state };
}

describe('PictureSizer', () => {
  it('draws nothing before layout, then the smallest size covering the drawn width', () => {
    const { sizer, sizes, root, img, background } = setUp();
    const story = img(AT('304x171'), 304);
    const row = background(AT('104x59'), 104);
    sizer.attach(root);
    expect(story.getAttribute('src')).toBeNull();
    expect(row.getAttribute('style')).toBeNull();
    sizes.laidOut();
    expect(story.getAttribute('src')).toBe(AT('624x351'));
    expect(row.getAttribute('style')).toBe(`background-image: url('${AT('304x171')}')`);
  });

  it('reads every width before it draws any picture, so the layout is taken once', () => {
    const { sizer, sizes, root, img, events } = setUp();
    img(AT('304x171'), 304);
    img(AT('304x171'), 144);
    img(AT('304x171'), 320);
    sizer.attach(root);
    sizes.laidOut();
    expect(events).toEqual(['read ', 'read ', 'read ']);
  });

  it('leaves a picture that is not laid out waiting until it is shown', () => {
    const { sizer, sizes, widths, root, img } = setUp();
    const hidden = img(AT('304x171'), 0);
    sizer.attach(root);
    sizes.laidOut();
    expect(hidden.getAttribute('src')).toBeNull();
    expect(sizes.watching()).toContain(hidden);
    widths.set(hidden, 336);
    sizes.laidOut();
    expect(hidden.getAttribute('src')).toBe(AT('976x549'));
    expect(sizes.watching()).not.toContain(hidden);
  });

  it('chooses again when the layout changes, as after a rotation', () => {
    const { sizer, sizes, widths, root, img } = setUp({ ratio: 1 });
    const picture = img(AT('304x171'), 304);
    sizer.attach(root);
    sizes.laidOut();
    expect(picture.getAttribute('src')).toBe(AT('304x171'));
    widths.set(picture, 600);
    sizes.laidOut();
    expect(picture.getAttribute('src')).toBe(AT('624x351'));
  });

  it('remembers the widest size of each slot for the next drawing of the same slot', () => {
    const { sizer, sizes, root, background } = setUp();
    background(AT('104x59'), 104, 'row');
    background(AT('104x59'), 150, 'row');
    background(AT('104x59'), 332, 'lead');
    expect(sizer.addressFor(AT('104x59'), 'row')).toBeNull();
    sizer.attach(root);
    sizes.laidOut();
    expect(sizer.addressFor(AT('104x59'), 'row')).toBe(AT('304x171'));
    expect(sizer.addressFor(AT('104x59'), 'lead')).toBe(AT('976x549'));
    expect(sizer.addressFor(AT('104x59'), 'other')).toBeNull();
  });

  it.each([
    ['a picture text', TEXT],
    ['a content-host address', 'http://web.test/trunio/assets/images/a.png'],
  ])('draws %s as it is: the service does not size it', (_, address) => {
    const { sizer, sizes, root, img } = setUp();
    expect(sizer.addressFor(address, 'row')).toBe(address);
    const picture = img(address, 304);
    sizer.attach(root);
    sizes.laidOut();
    expect(picture.getAttribute('src')).toBe(address);
  });

  it('keeps the size an address asks for while data is spared', () => {
    const { sizer, sizes, root, img, background } = setUp({ savesData: true });
    const story = img(AT('304x171'), 304);
    const row = background(AT('104x59'), 332, 'lead');
    expect(sizer.addressFor(AT('104x59'), 'lead')).toBe(AT('104x59'));
    sizer.attach(root);
    sizes.laidOut();
    expect(story.getAttribute('src')).toBe(AT('304x171'));
    expect(row.getAttribute('style')).toBe(`background-image: url('${AT('104x59')}')`);
  });

  it('watches pictures added later, and lets go of those removed', () => {
    const { sizer, sizes, root, img } = setUp();
    sizer.attach(root);
    const later = img(AT('304x171'), 160);
    const gone = img(AT('304x171'), 0);
    sizer.track();
    expect(sizes.watching()).toEqual(expect.arrayContaining([later, gone]));
    gone.remove();
    sizes.laidOut();
    expect(later.getAttribute('src')).toBe(AT('320x180'));
    expect(sizes.watching()).toEqual([root]);
  });

  it('watches a picture with a style of its own that has no source yet', () => {
    const { sizer, sizes, root, img } = setUp();
    sizer.attach(root);
    const centred = img(AT('304x171'), 336);
    centred.style.marginLeft = '-168px';
    sizer.track();
    expect(sizes.watching()).toContain(centred);
    sizes.laidOut();
    expect(centred.getAttribute('src')).toBe(AT('976x549'));
  });

  it('keeps quotes and brackets of an address inside the background url()', () => {
    const { sizer, sizes, root, background } = setUp();
    const row = background(`${AT('104x59')}') ; color: red; x('`, 104);
    sizer.attach(root);
    sizes.laidOut();
    expect(row.getAttribute('style')).not.toMatch(/color: red/);
    expect(row.style.backgroundImage).toContain('%27%29');
  });
});
