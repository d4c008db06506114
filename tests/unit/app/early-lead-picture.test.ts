/*
 * Checks how the address of home's lead picture is worked out from the raw front page, the service
 * document and the window, and how that picture is then preloaded. The lead is the first entry
 * with a usable story id, and its small teaser address is rewritten to the size the layout needs.
 * Whatever is doubtful about the input gives `null`, so no request is made for a picture home
 * might not show.
 */
import { describe, expect, it } from 'vitest';
import { leadPictureAddress, preloadPicture } from '../../../src/app/early-lead-picture.ts';

const PICTURES = 'http://content.test/trunio/rz';
/**
 * Without `src` the entry has no `teasers` key at all, which differs from a teaser with a bad
 * address.
 */
const entry = (id: unknown, src?: unknown) => ({
  dravi_id: id,
  title: `story ${String(id)}`,
  ...(src === undefined
    ? {}
    : { teasers: { '104x59': { src, base64: 'data:image/png;base64,AA==' } } }),
});
const front = [
  entry('11', `${PICTURES}/104x59/a.png`),
  entry('12', `${PICTURES}/104x59/b.png`),
  entry('13', `${PICTURES}/104x59/c.png`),
];
const serviceDocument = { numStoriesOnHome: 3 };
const phone = { width: 360, pixelRatio: 2, savesData: false };

describe('the lead picture asked for early', () => {
  // The picture width times the pixel ratio picks the step: 332 * 1 = 332 takes 336, and 332 * 1.5
  // = 498 takes 624. A width of 599 still gives a picture and 600 gives none, because the
  // one-column layout ends there.
  it.each([
    // 332 px across at 2 pixels each covers the ladder's 640 no more.
    ['a phone at 2x', phone, `${PICTURES}/976x549/a.png`],
    ['a phone at 1x', { ...phone, pixelRatio: 1 }, `${PICTURES}/336x189/a.png`],
    ['a narrow phone at 1x', { ...phone, width: 320, pixelRatio: 1 }, `${PICTURES}/304x171/a.png`],
    ['a phone at 1.5x', { ...phone, pixelRatio: 1.5 }, `${PICTURES}/624x351/a.png`],
    ['the widest one-column window', { ...phone, width: 599 }, `${PICTURES}/976x549/a.png`],
    ['a window of two columns', { ...phone, width: 600 }, null],
    ['a tablet', { width: 768, pixelRatio: 2, savesData: false }, null],
    ['data spared', { ...phone, savesData: true }, null],
  ])('on %s: %s', (_, layout, expected) => {
    expect(leadPictureAddress(front, serviceDocument, layout)).toBe(expected);
  });

  // The entry `10` is put in front of three good stories, so it becomes the lead. `null` shows
  // that a lead with a missing or bad teaser is not replaced by the next story's picture.
  it.each([
    ['fewer stories than home shows on top', front.slice(0, 2), serviceDocument],
    ['a lead without a teaser', [entry('10'), ...front], serviceDocument],
    [
      'a lead teaser off the size ladder',
      [entry('10', 'http://content.test/a.png'), ...front],
      serviceDocument,
    ],
    [
      'a lead teaser that is no web address',
      [entry('10', 'javascript:alert(1)//rz/104x59/'), ...front],
      serviceDocument,
    ],
    ['a lead teaser of the wrong type', [entry('10', 42), ...front], serviceDocument],
    ['a front page that is no list', { 0: front[0] }, serviceDocument],
    ['a service document without the number', front, {}],
    ['a service document asking for no top stories', front, { numStoriesOnHome: 0 }],
    ['a service document that is no record', front, 'x'],
  ])('asks for nothing with %s', (_, frontPage, document) => {
    expect(leadPictureAddress(frontPage, document, phone)).toBeNull();
  });

  it('leads with the first entry home lists, passing over entries without a story id', () => {
    // None of these has a usable id: one is undefined, one is plain text, and `1x` is not all
    // digits. They are skipped although two of them carry good teasers, and `11` leads.
    const unlisted = [
      entry(undefined, `${PICTURES}/104x59/x.png`),
      'text',
      entry('1x', `${PICTURES}/104x59/y.png`),
    ];
    expect(leadPictureAddress([...unlisted, ...front], serviceDocument, phone)).toBe(
      `${PICTURES}/976x549/a.png`,
    );
  });

  it('reads the teaser by own keys only', () => {
    const inherited = Object.create({
      teasers: { '104x59': { src: `${PICTURES}/104x59/p.png` } },
    }) as object;
    // The id is an own key and the teasers are inherited. The story therefore counts as the lead,
    // but its picture is not read.
    const lead = Object.assign(inherited, { dravi_id: '10' });
    expect(leadPictureAddress([lead, ...front], serviceDocument, phone)).toBeNull();
  });

  it('asks for the picture at high priority, as an image', () => {
    preloadPicture(document, `${PICTURES}/976x549/a.png`);
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!;
    expect([link.as, link.href, link.getAttribute('fetchpriority')]).toEqual([
      'image',
      `${PICTURES}/976x549/a.png`,
      'high',
    ]);
  });
});
