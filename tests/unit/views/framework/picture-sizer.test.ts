/*
 * Checks how pictures get the size that fits the width they are drawn at. The sizer watches the
 * pictures in a container, and when the test reports a layout it reads their widths, multiplies
 * them by the pixel ratio and draws the smallest size that covers the result. It remembers the
 * size per slot, so that a later drawing can name its address at once. Offline, or after a failed
 * load, it looks for a kept copy at that size and draws it through an object URL, which it must
 * give back later.
 */
import { describe, expect, it } from 'vitest';
import { createFakePictureUrls, createFakeSizeWatch } from '../../support/fake-platform.ts';
import { PictureSizer } from '../../../../src/views/framework/picture-sizer.ts';
import { atSize, type PictureSize } from '../../../../src/models/picture-size.ts';

/**
 * The size is one segment of the path, so the same picture at another size differs only there.
 */
const AT = (size: string) => `http://img.test/trunio/rz/${size}/trunio/assets/images/a.png`;
const TEXT = 'data:image/png;base64,AAAA';

/** A container of pictures whose drawn widths the test sets, as the layout would. */
function setUp(options: { ratio?: number; savesData?: boolean; online?: boolean } = {}) {
  const sizes = createFakeSizeWatch();
  // The widths come from this map because the test document has no layout of its own. An element
  // without an entry reads as 0, which stands for a picture that is not laid out.
  const widths = new Map<Element, number>();
  const events: string[] = [];
  const state = { savesData: options.savesData ?? false, online: options.online ?? true };
  /** Kept pictures by the sized address they were stored at, and the lookups made. */
  const kept = new Map<string, Blob>();
  const lookups: string[] = [];
  const noted: Array<[string, PictureSize]> = [];
  const urls = createFakePictureUrls();
  const sizer = new PictureSizer({
    online: () => state.online,
    // Each lookup is logged before it is answered, so misses count too. The key holds the size as
    // well: a copy kept at 304x171 is not found when 976x549 is asked for.
    storedPicture: (address, size) => {
      lookups.push(atSize(address, size));
      return Promise.resolve(kept.get(atSize(address, size)) ?? null);
    },
    urls: urls.urls,
    noteSize: (slot, size) => void noted.push([slot, size]),
    watchSizes: sizes.watch,
    // The ratio is 2 unless a test sets it, so a width of 304 needs 608 picture pixels.
    pixelRatio: () => options.ratio ?? 2,
    savesData: () => state.savesData,
    drawnWidth: (el) => {
      // Logs what the element draws at the moment it is measured; nothing after 'read ' means no
      // picture yet.
      events.push(`read ${el.getAttribute('src') ?? el.getAttribute('style') ?? ''}`);
      return widths.get(el) ?? 0;
    },
  });
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // An `img` is drawn through its `src`, while the `div` made by `background` is drawn through its
  // style. Both carry the address and the slot in data attributes.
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
  return { sizer, sizes, widths, root, img, background, events, state, kept, lookups, noted, urls };
}

describe('PictureSizer', () => {
  it('draws nothing before layout, then the smallest size covering the drawn width', () => {
    const { sizer, sizes, root, img, background } = setUp();
    // At ratio 2 this width needs 608 pixels, which 624x351 covers; the row needs 208 and gets
    // 304x171. The size in the address they came with does not limit the choice.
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
    // A width of 0 says nothing about the size needed, so the picture must stay watched instead of
    // being drawn too small.
    const hidden = img(AT('304x171'), 0);
    sizer.attach(root);
    sizes.laidOut();
    expect(hidden.getAttribute('src')).toBeNull();
    expect(sizes.watching()).toContain(hidden);
    // 336 times 2 is 672, more than 624, so the next size up is taken. Once drawn, the picture
    // itself is no longer watched.
    widths.set(hidden, 336);
    sizes.laidOut();
    expect(hidden.getAttribute('src')).toBe(AT('976x549'));
    expect(sizes.watching()).not.toContain(hidden);
  });

  it('chooses again when the layout changes, as after a rotation', () => {
    // At ratio 1 a width of 304 is covered exactly by 304x171, so an equal size is enough. After
    // the change to 600 the choice moves on to 624x351.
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
    // A slot nobody has measured has no address yet; null tells the caller to wait for the layout.
    expect(sizer.addressFor(AT('104x59'), 'row')).toBeNull();
    sizer.attach(root);
    sizes.laidOut();
    // The two rows need 208 and 300 pixels, both covered by 304x171. The lead needs 664 and gets
    // 976x549, so slots do not affect one another.
    expect(sizer.addressFor(AT('104x59'), 'row')).toBe(AT('304x171'));
    expect(sizer.addressFor(AT('104x59'), 'lead')).toBe(AT('976x549'));
    expect(sizer.addressFor(AT('104x59'), 'other')).toBeNull();
  });

  it('draws a presized slot at once, and puts it right at the first layout that differs', () => {
    const { sizer, sizes, root, background } = setUp();
    sizer.presize('lead', '976x549');
    expect(sizer.addressFor(AT('104x59'), 'lead')).toBe(AT('976x549'));
    expect(sizer.addressFor(AT('104x59'), 'row')).toBeNull();
    // 300 times 2 is 600, so the layout asks for 624x351 although 976x549 is already drawn. The
    // measured size replaces the presized one in the memory too, even though it is smaller.
    const lead = background(AT('104x59'), 300, 'lead');
    lead.setAttribute('style', `background-image: url('${AT('976x549')}')`);
    sizer.attach(root);
    sizes.laidOut();
    expect(lead.getAttribute('style')).toContain(AT('624x351'));
    expect(sizer.addressFor(AT('104x59'), 'lead')).toBe(AT('624x351'));
  });

  it('keeps a measured size over a later presize', () => {
    const { sizer, sizes, root, background } = setUp();
    background(AT('104x59'), 150, 'lead');
    sizer.attach(root);
    sizes.laidOut();
    // A presize is only a guess ahead of the layout. The measured 150 times 2 gave 304x171, and
    // that stays.
    sizer.presize('lead', '976x549');
    expect(sizer.addressFor(AT('104x59'), 'lead')).toBe(AT('304x171'));
  });

  it.each([
    ['a picture text', TEXT],
    ['a content-host address', 'http://web.test/trunio/assets/images/a.png'],
  ])('draws %s as it is: the service does not size it', (_, address) => {
    const { sizer, sizes, root, img } = setUp();
    // Such an address has no size to replace, so it is returned before any layout and for a slot
    // that was never measured.
    expect(sizer.addressFor(address, 'row')).toBe(address);
    const picture = img(address, 304);
    sizer.attach(root);
    sizes.laidOut();
    expect(picture.getAttribute('src')).toBe(address);
  });

  it('keeps the size an address asks for while data is spared', () => {
    // At ratio 2 the story would otherwise get 624x351 and the lead 976x549. Sparing data, both
    // keep the size in their address, and `addressFor` can answer without a measured slot.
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
    // Pictures added after `attach` are found by this call. The first needs 160 times 2, exactly
    // the 320 of 320x180.
    sizer.track();
    expect(sizes.watching()).toEqual(expect.arrayContaining([later, gone]));
    gone.remove();
    sizes.laidOut();
    expect(later.getAttribute('src')).toBe(AT('320x180'));
    // The removed picture had no width and was never drawn, so it would have stayed watched. Only
    // the container is left, which lets later layout changes be noticed.
    expect(sizes.watching()).toEqual([root]);
  });

  it('watches a picture with a style of its own that has no source yet', () => {
    const { sizer, sizes, root, img } = setUp();
    sizer.attach(root);
    const centred = img(AT('304x171'), 336);
    // The style attribute now exists though nothing is drawn, so for an `img` only a missing `src`
    // may count as not drawn yet.
    centred.style.marginLeft = '-168px';
    sizer.track();
    expect(sizes.watching()).toContain(centred);
    sizes.laidOut();
    expect(centred.getAttribute('src')).toBe(AT('976x549'));
  });

  it('keeps quotes and brackets of an address inside the background url()', () => {
    const { sizer, sizes, root, background } = setUp();
    // The quote and bracket in this address would end the `url('...')` and let the rest become a
    // declaration of its own. Encoded as %27 and %29, they remain part of the address.
    const row = background(`${AT('104x59')}') ; color: red; x('`, 104);
    sizer.attach(root);
    sizes.laidOut();
    expect(row.getAttribute('style')).not.toMatch(/color: red/);
    expect(row.style.backgroundImage).toContain('%27%29');
  });

  describe('pictures kept for offline reading', () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    // A timeout of 0 runs after the promise callbacks already waiting, so the lookup and the
    // drawing that follows it are done by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** Offline, a row drawn from its text form that stands for a sized address. */
    function offlineRow(setup: ReturnType<typeof setUp>, width = 332, slot = 'lead') {
      // The row's address is the text form and its style already draws it, while `data-stored`
      // names the sized address to look up. The default width of 332 needs 664 pixels and so looks
      // for 976x549.
      const row = setup.background(TEXT, width, slot);
      row.setAttribute('style', `background-image: url('${TEXT}')`);
      row.setAttribute('data-stored', AT('104x59'));
      return row;
    }

    it('draws the kept copy at the laid-out size, and keeps it for the slot at the next redraw', async () => {
      const setup = setUp({ online: false });
      setup.kept.set(AT('976x549'), blob);
      const row = offlineRow(setup);
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      await flush();
      expect(setup.lookups).toEqual([AT('976x549')]);
      const url = [...setup.urls.live.keys()][0]!;
      expect(row.getAttribute('style')).toBe(`background-image: url('${url}')`);
      // The next drawing of the slot can use the object URL at once, without falling back to the
      // text form first.
      expect(setup.sizer.keptFor(AT('104x59'), 'lead')).toBe(url);
    });

    it('keeps the kept copy when the container is laid out again', async () => {
      const setup = setUp({ online: false });
      setup.kept.set(AT('976x549'), blob);
      const row = offlineRow(setup);
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      await flush();
      const drawnKept = row.getAttribute('style');
      // Measuring again must not put the text form back over the copy already drawn.
      setup.sizer.measure();
      await flush();
      expect(row.getAttribute('style')).toBe(drawnKept);
      expect(drawnKept).toContain('blob:');
    });

    it('draws a picture with no text form and no kept copy as it would online', async () => {
      const setup = setUp({ online: false });
      // The address here is a sized one and not a text, so with nothing kept there is no picture
      // to leave in place. 150 times 2 is 300, hence 304x171.
      const row = setup.background(AT('104x59'), 150, 'row');
      row.setAttribute('data-stored', AT('104x59'));
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      await flush();
      expect(row.getAttribute('style')).toBe(`background-image: url('${AT('304x171')}')`);
    });

    it('leaves the text form when nothing is kept, and does not look again while offline', async () => {
      const setup = setUp({ online: false });
      const row = offlineRow(setup);
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      await flush();
      // The miss is remembered: a second measuring leaves the count of lookups at one.
      setup.sizer.measure();
      await flush();
      expect(row.getAttribute('style')).toBe(`background-image: url('${TEXT}')`);
      expect(setup.lookups).toHaveLength(1);
      expect(setup.urls.live.size).toBe(0);
    });

    it('gives the object URL back once its picture leaves, and all of them when detached', async () => {
      const setup = setUp({ online: false });
      setup.kept.set(AT('976x549'), blob);
      setup.kept.set(AT('304x171'), blob);
      const lead = offlineRow(setup);
      offlineRow(setup, 150, 'row');
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      await flush();
      // An object URL holds its blob in memory until it is revoked, so each must be given back.
      // `track` releases that of the removed lead, and `detach` releases the one still drawn.
      expect(setup.urls.live.size).toBe(2);
      lead.remove();
      setup.sizer.track();
      expect(setup.urls.live.size).toBe(1);
      setup.sizer.detach();
      expect(setup.urls.live.size).toBe(0);
    });

    it.each([
      ['online', { online: true }],
      ['sparing data', { online: false, savesData: true }],
    ])('names no kept address while %s', (_, options) => {
      const { sizer } = setUp(options);
      expect(sizer.storedAddress(AT('104x59'))).toBe('');
    });

    it('turns to the kept copy when a story picture fails to load online', async () => {
      const setup = setUp();
      // Kept at the size that the story is drawn at, 304 times 2 covered by 624x351, since the
      // lookup after the error asks for that size.
      setup.kept.set(AT('624x351'), blob);
      const story = setup.img(AT('304x171'), 304);
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      expect(story.getAttribute('src')).toBe(AT('624x351'));
      story.dispatchEvent(new Event('error'));
      await flush();
      expect(story.getAttribute('src')).toMatch(/^blob:/);
    });

    it('tells the size each slot is drawn at', () => {
      const setup = setUp();
      setup.background(AT('104x59'), 332, 'lead');
      setup.background(AT('104x59'), 150, 'row');
      setup.sizer.attach(setup.root);
      setup.sizes.laidOut();
      // One entry per slot, with the size chosen for it: 664 pixels for the lead and 300 for the
      // row.
      expect(setup.noted).toEqual([
        ['lead', '976x549'],
        ['row', '304x171'],
      ]);
    });
  });
});
