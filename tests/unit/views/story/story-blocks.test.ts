// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MediaItem, PlayableItem } from '../../../../src/core/feed-documents.ts';
import {
  chooseVideoSource,
  durationText,
  renderBlock,
  storyPictureOf,
  type BlockContext,
} from '../../../../src/views/story/story-blocks.ts';
import { createSanitiser } from '../../../../src/views/story/story-body.ts';
import { storyConfig } from './story-fixtures.ts';

/**
 * Builds what renderBlock needs besides the item. Overrides are spread last and replace whole
 * fields, so a test that gives sources must give both slow and playerWidth.
 */
const context = (overrides: Partial<BlockContext> = {}): BlockContext => ({
  doc: document,
  vocab: storyConfig().vocab,
  sources: { slow: true, playerWidth: 720 },
  // Hands the text back unchanged, so a test can compare src with the very text it put in the
  // item.
  formToDraw: (text) => text,
  storedAddress: () => '',
  imageServiceRoot: 'http://img.test/rz/',
  contentHostRoot: 'http://content.test',
  sanitiseCaption: createSanitiser(window),
  storyPicture: '',
  galleryIndex: 0,
  ...overrides,
});

/**
 * The size is also the file name, so the address alone shows which source was chosen. It may be a
 * number or a string, and the tests mix both.
 */
const mp4 = (size: number | string) => ({
  type: 'video/mp4',
  size,
  src: `http://m.test/${size}.mp4`,
});
const video = (
  sources: PlayableItem['sources'],
  extra: Partial<PlayableItem> = {},
): PlayableItem => ({
  id: 'media-1',
  type: 'video',
  sources,
  ...extra,
});

describe('durations', () => {
  // Fractions are cut, not rounded: 61.7 gives 01:01. Hours appear only from 3600 s and are not
  // padded, while minutes and seconds are: 3725 s is 1 h, 2 min and 5 s, so 1:02:05. The longest
  // duration shown is 359,999 s, one second under 100 hours.
  it.each([
    [59, '00:59'],
    [0, '00:00'],
    [61.7, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36125, '10:02:05'],
    [359_999, '99:59:59'],
    [360_000, ''],
    [1e308, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [-4, ''],
  ])('%s seconds show as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('video source', () => {
  // Out of order and of mixed types, so neither the position in the list nor a plain text order
  // can stand in for comparing sizes.
  const three = [mp4('600'), mp4(200), mp4('400')];
  // A slow network gets the smallest source. Otherwise the smallest source at least as wide as the
  // player wins, and the largest if none is: a player 300 wide gets 400, one 720 wide gets 600. In
  // the row with 90, 300 and 1000, width 250 rules out 90 and leaves 300 as the nearest above.
  it.each([
    ['a slow network', three, true, 720, '200'],
    ['a player wider than every source', three, false, 720, '600'],
    ['a player 400 wide', three, false, 400, '400'],
    ['a player 300 wide', three, false, 300, '400'],
    ['a player narrower than every source', three, false, 100, '200'],
    ['one size', [mp4(200)], false, 720, '200'],
    ['sizes compared as numbers', [mp4('1000'), mp4('90'), mp4(300)], false, 250, '300'],
    ['a size that is no number counts as 0', [mp4('big'), mp4(300)], false, 250, '300'],
  ])('%s plays the %s source', (_, sources, slow, playerWidth, size) => {
    expect(chooseVideoSource(video(sources), { slow, playerWidth })?.src).toBe(
      `http://m.test/${size}.mp4`,
    );
  });

  it('skips sources of another type or not on the web, and draws no block without one', () => {
    // Each source fails one check only: the first has a web address but the wrong type, the second
    // the right type but a script address.
    const item = video([
      { type: 'video/webm', size: 1, src: 'http://m.test/a.webm' },
      { type: 'video/mp4', size: 2, src: 'javascript:alert(1)' },
    ]);
    expect(renderBlock(item, context())).toBeNull();
  });
});

describe('media blocks', () => {
  it('draws a video block with its address, poster, duration and offline warning', () => {
    const block = renderBlock(
      video([mp4(96), mp4(160)], { poster: 'http://img.test/p.png', duration: 3725 }),
      context({ sources: { slow: false, playerWidth: 720 } }),
    )!;
    expect(block.className).toBe('quor-video');
    // The network is fast and the player, at 720, is wider than both sources, so the larger one is
    // taken.
    expect(block.dataset.src).toBe('http://m.test/160.mp4');
    const poster = block.querySelector('img')!;
    expect([poster.getAttribute('src'), poster.width, poster.height]).toEqual([
      'http://img.test/p.png',
      304,
      171,
    ]);
    expect(block.querySelector('.duration')!.textContent).toBe('1:02:05');
    expect(block.querySelector('.quor-offline-warning')!.textContent).toBe(
      'Video needs a connection',
    );
    // The block is not a native button, so it needs the role for assistive technology and the tab
    // index to take keyboard focus.
    expect([block.getAttribute('role'), block.tabIndex]).toEqual(['button', 0]);
    expect(block.querySelector('img')!.alt).toBe('');
  });

  const STORY_PICTURE = 'http://img.test/104x59/story.png';
  // The last column is the address expected in the block, and null means that no img element is
  // drawn at all. A poster that is refused falls back to the story picture just as a missing one
  // does.
  it.each([
    ['its poster', 'http://img.test/a.png', STORY_PICTURE, 'http://img.test/a.png'],
    ['the story picture for an empty poster', '', STORY_PICTURE, STORY_PICTURE],
    ['the story picture for a script poster', 'javascript:alert(1)', STORY_PICTURE, STORY_PICTURE],
    ['no picture when the story has none', '', '', null],
  ])('draws an audio block with %s', (_, poster, storyPicture, shown) => {
    const item: MediaItem = {
      id: 'media-1',
      type: 'audio',
      sources: [{ type: 'audio/mpeg', size: 64, src: 'http://m.test/a.mp3' }],
      poster,
      duration: 125,
    };
    const block = renderBlock(item, context({ storyPicture }))!;
    expect([block.className, block.dataset.src]).toEqual(['quor-audio', 'http://m.test/a.mp3']);
    const pictures = [...block.querySelectorAll('img')].map((img) => [
      img.getAttribute('src'),
      img.width,
      img.height,
    ]);
    // The drawn size is 144 by 81 for either picture, even though the story picture's address
    // names 104x59.
    expect(pictures).toEqual(shown ? [[shown, 144, 81]] : []);
    // One control: the call-to-action with its duration is the only play mark drawn.
    expect(block.querySelectorAll('.quor-video-cta')).toHaveLength(1);
    expect(block.querySelector('.duration')!.textContent).toBe('02:05');
  });

  // Web addresses and image data are accepted. The placeholder is a relative path, so it never
  // becomes the picture of an audio block.
  it.each([
    ['a web teaser', 'http://img.test/t.png', 'http://img.test/t.png'],
    ['a teaser as a picture text', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['the placeholder', 'images/placeholder_104x59.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['no teaser', undefined, ''],
  ])("takes the story's picture from %s", (_, teaser, picture) => {
    expect(storyPictureOf(teaser)).toBe(picture);
  });

  // The feed's size '304x171' supplies the width and height attributes as well as the class w304.
  // When the item carries its picture as text, that text is used in place of the address.
  it.each([
    [
      'the picture text first',
      { base64: 'data:image/png;base64,AAAA' },
      'data:image/png;base64,AAAA',
    ],
    ['the address without text', { base64: '' }, 'http://img.test/304x171/a.png'],
  ])('draws a picture from %s, sized by the feed', (_, extra, src) => {
    const block = renderBlock(
      {
        id: 'media-1',
        type: 'image',
        size: '304x171',
        src: 'http://img.test/304x171/a.png',
        ...extra,
      },
      context(),
    )!;
    const img = block.querySelector('img')!;
    expect([block.className, img.getAttribute('src'), img.width, img.height]).toEqual([
      'quor-image w304',
      src,
      304,
      171,
    ]);
    expect(block.querySelector('.caption')).toBeNull();
  });

  it.each([
    ['its text form', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['nothing until its kept copy is found', '', null],
  ])('offline, draws a sized picture with %s and names it for the kept copy', (_, base64, src) => {
    const address = 'http://img.test/rz/304x171/trunio/assets/images/a.jpg';
    const item: MediaItem = { id: 'media-1', type: 'image', size: '304x171', src: address, base64 };
    // This storedAddress returns the address it is given, as if each picture had a kept copy; that
    // is what puts data-stored on the img.
    const block = renderBlock(item, context({ storedAddress: (a) => a }))!;
    const img = block.querySelector('img')!;
    // Without the text form the src attribute is absent, so the browser does not request the web
    // address while offline.
    expect(img.getAttribute('src')).toBe(src);
    expect(img.dataset.stored).toBe(address);
    // The img carries its original address and its size class, so code that fills it later can
    // tell which picture belongs there.
    expect([img.dataset.picture, img.dataset.slot]).toEqual([address, 'w304']);
  });

  it('sanitises a picture caption as markup', () => {
    const block = renderBlock(
      {
        id: 'media-1',
        type: 'image',
        size: '144x180',
        src: 'http://img.test/a.png',
        caption: 'Crowd <em>at dawn</em><img src=x onerror=alert(1)>',
      },
      context(),
    )!;
    // The caption is inserted as markup, so its em must survive as an element while the event
    // handler on the img goes.
    const caption = block.querySelector('.caption')!;
    expect(caption.querySelector('em')!.textContent).toBe('at dawn');
    expect(caption.querySelector('[onerror]')).toBeNull();
  });

  it('draws a gallery block from its first picture through the image service', () => {
    const block = renderBlock(
      {
        id: 'media-2',
        type: 'picturegallery',
        title: '',
        images: [
          { src: 'http://content.test/assets/g1.png' },
          { src: 'http://content.test/g2.png' },
        ],
      },
      context({ galleryIndex: 3 }),
    )!;
    // Data attributes hold strings, so the index 3 reads back as '3'.
    expect(block.dataset.gallery).toBe('3');
    // The image service sizes it: the story screen draws it once it is laid out.
    const teaser = block.querySelector('img')!;
    expect([teaser.getAttribute('data-picture'), teaser.getAttribute('src')]).toEqual([
      'http://img.test/rz/304x171/assets/g1.png',
      null,
    ]);
    expect(block.querySelector('.quor-gallery-cta .text')!.textContent).toBe('Open the gallery');
    expect(block.querySelector('.quor-offline-warning')!.textContent).toBe(
      'Gallery needs a connection',
    );
    expect([block.getAttribute('role'), block.tabIndex]).toEqual(['button', 0]);
  });

  it('draws nothing for a kind it does not know', () => {
    // The cast gets a type past the compiler that the feed could still deliver at run time;
    // renderBlock must answer null and not throw.
    const unknown = { id: 'media-1', type: 'poll' } as unknown as MediaItem;
    expect(renderBlock(unknown, context())).toBeNull();
  });
});
