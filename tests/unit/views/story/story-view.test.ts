// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORY_ERROR_MS } from '../../../../src/views/story/story-view.ts';
import { setUpStoryScreen, storyConfig, swipe, tap } from './story-fixtures.ts';
import { visitOf } from '../../support/story-screen.ts';

// The empty body message and the slide of a step depend on timers, which the tests move forward by
// hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const BODY = '<p>Lead</p><div id="media-1"/><p>After the picture</p>';

/**
 * The context is passed on as given: null stands for no context yet, while leaving it out passes
 * undefined to the setup.
 */
function opened(
  fields: Parameters<ReturnType<typeof setUpStoryScreen>['story']>[0],
  context?: string | null,
) {
  const test = setUpStoryScreen({ context });
  test.view.show(visitOf(test.story(fields)));
  return test;
}

describe('StoryView rendering', () => {
  it('shows headline, date in the service pattern and the body with its lead paragraph', () => {
    const { $ } = opened({ title: 'Rain', updated: '2026-03-09T14:05:00+00:00', body: BODY });
    expect($('.headline')!.textContent).toBe('Rain');
    expect($('.quor-datestamp')!.textContent).toBe('9 March 2026, 14:05 GMT');
    // The lead class is set by the rendering, since the paragraphs of the feed carry no class.
    expect($('.bodytext p')!.classList.contains('lead')).toBe(true);
    expect($('.quor-back .label')!.textContent).toBe('Back');
  });

  it('writes feed text as text and never shows "undefined" or "NaN" for absent fields', () => {
    const { $, page } = opened({ title: '<img src=x onerror=alert(1)>', body: '<p>b</p>' });
    expect($('.headline')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The text comparison above would not be enough alone: this also proves that the markup in the
    // title created no element. The missing date must give an empty stamp, not a failed
    // conversion.
    expect(page.querySelector('.headline img')).toBeNull();
    expect($('.quor-datestamp')!.textContent).toBe('');
    expect(page.textContent).not.toMatch(/undefined|NaN/);
  });

  it('does nothing without a story', () => {
    const { view, page } = setUpStoryScreen();
    // Rendering before any story was shown must return quietly and leave the page untouched.
    view.render();
    expect(page.innerHTML).toBe('');
  });

  // For most read and top stories the name comes from the story, not from the list: a known genre
  // wins, and "elsewhere" is no known genre, so the topic "business" is used. "constructor" exists
  // on every plain object by inheritance, so a careless lookup would put a function's text in the
  // banner.
  it.each([
    ['a category list', 'news', {}, 'News'],
    ['the latest list', 'latest_stories', {}, 'Latest News'],
    ['most read, own genre', 'most_read', { genre: 'sport' }, 'Sport'],
    ['most read, topic only', 'most_read', { genre: 'elsewhere', topic: 'business' }, 'Business'],
    ['top stories, rolling news', 'top_stories', { genre: 'rolling_news' }, 'Rolling'],
    ['an unknown context', 'nothing-like-it', {}, ''],
    ['a context named after a record member', 'constructor', {}, ''],
    ['no context yet', null, {}, ''],
  ])('names %s in the banner', (_, context, fields, banner) => {
    const { $ } = opened({ title: 't', body: '<p>b</p>', ...fields }, context);
    expect($('.quor-banner .text')!.textContent).toBe(banner);
  });

  // The feed has two shapes: a list of records, or a map whose keys are addresses and whose values
  // are titles. Both must give the same kind of link; the map has no dates, so its date stays
  // empty.
  it.each([
    [
      'the list form, with dates',
      [{ title: 'One <b>', href: 'http://w.test/1.shtml', updated: '2026-03-09T14:05:00Z' }],
      [['story/url/http://w.test/1.shtml', 'One <b>', '9 March 2026, 14:05 GMT']],
    ],
    [
      'the older map form, without dates',
      { 'http://w.test/2.shtml': 'Two' },
      [['story/url/http://w.test/2.shtml', 'Two', '']],
    ],
  ])('links related stories by address in %s', (_, related, expected) => {
    const { $$ } = opened({ title: 't', body: '<p>b</p>', related });
    const shown = $$('.related-link').map((a) => [
      a.dataset.route,
      a.querySelector('.title')!.textContent,
      a.querySelector('.date')!.textContent,
    ]);
    expect(shown).toEqual(expected);
  });

  it('removes the related section, heading and all, when there are none', () => {
    const { $ } = opened({ title: 't', body: '<p>b</p>', related: [] });
    expect($('.quor-related')).toBeNull();
  });

  it('gives related links an address in the page, so the keyboard reaches them', () => {
    const { $ } = opened({
      title: 't',
      body: '<p>b</p>',
      related: { 'http://w.test/2 x.shtml': 'Two' },
    });
    // The space is encoded in the href. A link without an href would be left out of the tab order,
    // which is why a route kept in a data attribute is not enough.
    expect($('.related-link')!.getAttribute('href')).toBe('#story/url/http://w.test/2%20x.shtml');
    expect($('.related-link')!.tabIndex).toBe(0);
  });

  it.each([
    ['a tap and the click it ends in', true],
    ['a click alone (mouse or keyboard)', false],
  ])('opens a related story once from %s, only while online', (_, tapFirst) => {
    const test = opened({
      title: 't',
      body: '<p>b</p>',
      related: { 'http://w.test/2.shtml': 'Two' },
    });
    // The event starts at the title inside the link, as a real press would, and bubbles up to it.
    // The returned flag tells whether the browser's own jump to the href was stopped.
    const press = () => {
      const title = test.$('.related-link .title');
      if (tapFirst) tap(title);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      title!.dispatchEvent(click);
      return click.defaultPrevented;
    };
    test.env.status = 'offline';
    // The click must be cancelled offline too, otherwise the browser would change the address by
    // itself although the story is not opened.
    expect(press()).toBe(true);
    expect(test.navigate).not.toHaveBeenCalled();
    test.env.status = 'online';
    expect(press()).toBe(true);
    // A touch gives a tap and then a click, and a mouse or the keyboard only a click; both must
    // end in exactly one navigation.
    expect(test.navigate).toHaveBeenCalledExactlyOnceWith('story/url/http://w.test/2.shtml');
    // A press on a link is not a tap on the text, so it must not pin the toolbar.
    expect(test.$('.quor-toolbar.pinned')).toBeNull();
  });

  it('draws one marker per story of the list and highlights the shown one', () => {
    const test = setUpStoryScreen();
    const list = test.list(4);
    test.view.show(visitOf(list.at(2)!, { list, position: 2 }));
    // Position 2 counts from zero, so the third of the four markers is active.
    expect(test.$$('.story-navigation li').map((li) => li.className)).toEqual([
      '',
      '',
      'active',
      '',
    ]);
  });

  // The two switches work separately: disabling navigation hides the markers although the list
  // holds three stories, and only disabling sharing removes the share control.
  it.each([
    ['by id', { referrer: 'byId' as const }, true, true],
    ['by address', { referrer: 'byUrl' as const, disableNavigation: true }, false, true],
    [
      'as an information page',
      { referrer: 'byUrl' as const, disableNavigation: true, disableSharing: true },
      false,
      false,
    ],
  ])('opened %s shows markers %s and the share control %s', (_, options, markers, share) => {
    const test = setUpStoryScreen();
    const list = test.list(3);
    test.view.show(visitOf(list.at(0)!, { list, options: { ...options } }));
    expect(test.$('.story-navigation') !== null).toBe(markers);
    expect(test.$('.quor-share') !== null).toBe(share);
  });

  it('puts the configured special block into its placeholder, sanitised', () => {
    // The block applies because its url equals the href of the story shown.
    const config = storyConfig({
      specials: {
        live: {
          url: 'http://w.test/live.shtml',
          targetEl: '#media-1',
          html: '<style>p{}</style><div class="quor-video" data-src="http://s.test/l.m3u8">Live</div>',
        },
      },
    });
    const test = setUpStoryScreen({ config });
    test.view.show(
      visitOf(test.story({ title: 't', href: 'http://w.test/live.shtml', body: BODY })),
    );
    // The target is configured as "#media-1", but ids from the feed get a prefix in the page, so
    // the lookup must allow for that. The style element is dropped while the div keeps its class
    // and text.
    expect(test.$('#user-content-media-1 .quor-video')!.textContent).toBe('Live');
    expect(test.page.querySelector('style')).toBeNull();
  });
});

describe('StoryView save control', () => {
  it('is pressed while the story is saved, and a tap saves or removes it', async () => {
    const test = opened({ dravi_id: '1001', title: 'Rain', body: BODY });
    const control = () => test.$('.quor-save')!;
    expect(control().getAttribute('aria-pressed')).toBe('false');
    expect(control().textContent?.trim()).toBe('Save');
    tap(control());
    // Saving is asynchronous, so the pressed state is awaited. Under fake timers waitFor moves the
    // clock forward itself between attempts; a plain check would come too early.
    await vi.waitFor(() => expect(control().getAttribute('aria-pressed')).toBe('true'));
    // The record is kept under the story's id and holds the full body, not only what a list row
    // needs.
    expect(test.app.saved.get('1001')?.record.body).toBe(BODY);
    tap(control());
    await vi.waitFor(() => expect(control().getAttribute('aria-pressed')).toBe('false'));
    expect(test.app.saved.has('1001')).toBe(false);
    expect(test.refused).not.toHaveBeenCalled();
  });

  it('stays unpressed and says so when the store refuses, keeping what was saved', async () => {
    const test = opened({ dravi_id: '1001', title: 'Rain', body: BODY });
    // A rejected write stands for a full store. The control must not claim that the story was
    // saved.
    vi.spyOn(test.app.platform.savedStorage, 'put').mockRejectedValue(new Error('quota'));
    tap(test.$('.quor-save'));
    await vi.waitFor(() => expect(test.refused).toHaveBeenCalledWith(true));
    expect(test.$('.quor-save')!.getAttribute('aria-pressed')).toBe('false');
    // The busy mark has to go on failure as well as on success, or the control would be announced
    // as working for ever.
    expect(test.$('.quor-save')!.hasAttribute('aria-busy')).toBe(false);
  });

  it('is not offered for a story without id', () => {
    const test = opened({ title: 'A page', body: BODY });
    // Saved stories are looked up by id, so a story without one has no key to be kept under or
    // removed by.
    expect(test.$('.quor-save')).toBeNull();
  });
});

describe('StoryView focus', () => {
  it('takes focus to the headline of a new story once the route has run', async () => {
    const test = opened({ title: 'Rain', body: '<p>b</p>' });
    // Focus does not move during the show call itself but one promise turn later, when the route
    // has finished its own work.
    expect(document.activeElement).not.toBe(test.$('.headline'));
    await Promise.resolve();
    expect(document.activeElement).toBe(test.$('.headline'));
  });

  it('leaves focus where it is on a redraw of the same story when focus is elsewhere', async () => {
    const test = opened({ title: 'Rain', body: '<p>b</p>' });
    // The focus owed to the first show has to happen first; otherwise it would arrive after the
    // button took focus and spoil the check.
    await Promise.resolve();
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    test.view.render();
    await Promise.resolve();
    expect(document.activeElement).toBe(outside);
  });

  it('gives it back to the headline when a redraw took it away with the old content', async () => {
    const test = opened({ title: 'Rain', body: '<p>b</p>' });
    test.$('.quor-share')!.focus();
    test.view.render();
    await Promise.resolve();
    expect(document.activeElement).toBe(test.$('.headline'));
  });

  it('names the text size controls in the service language', () => {
    const { $ } = opened({ title: 'Rain', body: '<p>b</p>' });
    expect($('.quor-text-size.smaller')!.getAttribute('aria-label')).toBe('Smaller text');
    expect($('.quor-text-size.larger')!.getAttribute('aria-label')).toBe('Larger text');
  });
});

describe('StoryView media blocks', () => {
  // Address and caption carry the number of the block, so a test can tell which of two galleries
  // was opened.
  const gallery = (n: string) => ({
    id: `media-${n}`,
    type: 'picturegallery' as const,
    title: '',
    images: [{ src: `http://content.test/g${n}.png`, caption: `picture ${n}` }],
  });

  it('opens the pictures of the gallery block tapped, only online with content allowed', () => {
    const test = opened({
      title: 't',
      body: '<div id="media-1"/><div id="media-2"/>',
      media: [gallery('1'), gallery('2')],
    });
    tap(test.$('#user-content-media-1 .quor-gallery img'));
    expect(test.openGallery).toHaveBeenLastCalledWith([
      { src: 'http://content.test/g1.png', caption: 'picture 1' },
    ]);
    // The first tap hits the picture inside the block, this one the block itself; both must find
    // the images that belong to that block.
    tap(test.$('#user-content-media-2 .quor-gallery'));
    expect(test.openGallery).toHaveBeenLastCalledWith([
      { src: 'http://content.test/g2.png', caption: 'picture 2' },
    ]);
    test.env.status = 'offline';
    tap(test.$('#user-content-media-1 .quor-gallery'));
    test.env.status = 'online';
    // The two conditions fail one at a time: first offline with content allowed, then online
    // without an answer from the remote switch. The count staying at 2 shows that either is enough
    // to refuse.
    test.env.remoteConfig = undefined;
    tap(test.$('#user-content-media-1 .quor-gallery'));
    expect(test.openGallery).toHaveBeenCalledTimes(2);
  });

  it('leaves the block of an empty gallery empty', () => {
    const { $ } = opened({
      title: 't',
      body: '<div id="media-1"/>',
      media: [{ id: 'media-1', type: 'picturegallery', title: '', images: [] }],
    });
    // With no image there is nothing to tap, so not even an empty gallery frame may be drawn.
    expect($('#user-content-media-1')!.childElementCount).toBe(0);
  });

  it('plays the chosen source of a video block when tapped online, not offline', () => {
    const test = opened({
      title: 't',
      body: BODY,
      media: [
        {
          id: 'media-1',
          type: 'video',
          sources: [{ type: 'video/mp4', size: 9, src: 'http://m.test/v.mp4' }],
          duration: 5,
        },
      ],
    });
    test.env.status = 'offline';
    tap(test.$('.quor-video'));
    expect(test.play).not.toHaveBeenCalled();
    test.env.status = 'online';
    // The tap lands on the poster inside the block and must still reach it; the third argument
    // marks this as a video rather than sound.
    tap(test.$('.quor-video img'));
    expect(test.play).toHaveBeenCalledWith('http://m.test/v.mp4', expect.anything(), {
      sound: false,
    });
  });

  it('starts a video story at once when the row picture was tapped, once per story', () => {
    const test = setUpStoryScreen();
    test.view.show(
      visitOf(
        test.story({
          title: 't',
          type: 'av_instance',
          body: BODY,
          media: [
            {
              id: 'media-1',
              type: 'video',
              sources: [{ type: 'video/mp4', size: 9, src: 'http://m.test/v.mp4' }],
            },
          ],
        }),
        { fromPicture: true },
      ),
    );
    // The second render stands for any redraw of the same story. The count of 1 means that the
    // start belongs to the first drawing, so a late update cannot start the video again.
    test.view.render();
    expect(test.play).toHaveBeenCalledTimes(1);
  });
});

describe('StoryView empty body message', () => {
  it.each([
    ['an empty body, no download running', '', false, true],
    ['an empty body while the download runs', '', true, false],
    ['a body with paragraphs', '<p>text</p>', false, false],
  ])('after %s the message shows: %s', (_, body, downloading, shows) => {
    const test = opened({ title: 't', body });
    // The flag is set after the story was shown, so the case with a running download passes only
    // if the flag is read when the timer fires.
    test.env.downloading = downloading;
    // One millisecond short of the limit nothing may show; the next one reaches it exactly.
    vi.advanceTimersByTime(STORY_ERROR_MS - 1);
    expect(test.$('.story-error')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(test.$('.story-error')?.textContent ?? null).toBe(
      shows ? 'This story could not be loaded' : null,
    );
  });

  it('looks at the content on screen when it fires, so the full story that came meanwhile counts', () => {
    const test = opened({ title: 't', body: '' });
    vi.advanceTimersByTime(500);
    test.view.visit!.story.set({ body: '<p>arrived</p>' });
    // 500 ms have already passed, so a full further wait goes beyond the deadline of the first
    // drawing and also reaches one restarted by the new body.
    vi.advanceTimersByTime(STORY_ERROR_MS);
    expect(test.$('.story-error')).toBeNull();
  });
});

describe('StoryView late answers', () => {
  it('redraws on changes of the shown story, never on those of a story left behind', () => {
    const test = setUpStoryScreen();
    const first = test.story({ title: 'First', body: '' });
    const second = test.story({ title: 'Second', body: '<p>b</p>' });
    test.view.show(visitOf(first));
    first.set({ body: '<p>full</p>' });
    expect(test.$('.bodytext')!.textContent).toBe('full');
    test.view.show(visitOf(second));
    // Showing the second story must end the listening to the first; otherwise this late change
    // would redraw the screen for a story that is no longer on it.
    first.set({ title: 'First, late' });
    expect(test.$('.headline')!.textContent).toBe('Second');
    second.set({ title: 'Second, updated' });
    expect(test.$('.headline')!.textContent).toBe('Second, updated');
  });
});

describe('StoryView text size', () => {
  // The level is read from the class on the content, the way the styles see it; undefined would
  // mean that no class from 1 to 5 was set.
  const level = (test: ReturnType<typeof setUpStoryScreen>) =>
    [1, 2, 3, 4, 5].find((n) =>
      test.$('.quor-story-content')!.classList.contains(`text-size-${n}`),
    );
  const dimmed = (test: ReturnType<typeof setUpStoryScreen>) => {
    const classes = test.$$('.quor-text-size.disabled').map((c) => c.dataset.action);
    const states = test.$$('.quor-text-size[aria-disabled="true"]').map((c) => c.dataset.action);
    // Each call also checks that the dimmed look and the state told to assistive technology name
    // the same controls.
    expect(states).toEqual(classes);
    return classes;
  };

  it('starts at 1 with "smaller" dimmed, stops at 5 with "larger" dimmed', () => {
    const test = opened({ title: 't', body: '<p>b</p>' });
    expect([level(test), dimmed(test)]).toEqual([1, ['smaller']]);
    // Six taps are two more than needed: four go from 1 to 5, and the other two must change
    // nothing.
    for (let i = 0; i < 6; i++) tap(test.$('.quor-text-size.larger'));
    expect([level(test), dimmed(test)]).toEqual([5, ['larger']]);
    tap(test.$('.quor-text-size.smaller'));
    // Between the ends neither control is dimmed, so "larger" has to come back to life after one
    // step down.
    expect([level(test), dimmed(test)]).toEqual([4, []]);
    expect(test.app.prefs.get('textSize')).toBe(4);
    // The lists scale with the same level, read from the root.
    expect(document.documentElement.dataset.textSize).toBe('4');
  });

  it('keeps the level for the next story and for a screen made after a restart', () => {
    const test = opened({ title: 't', body: '<p>b</p>' });
    tap(test.$('.quor-text-size.larger'));
    tap(test.$('.quor-text-size.larger'));
    test.view.show(visitOf(test.story({ title: 'next', body: '<p>b</p>' })));
    expect(level(test)).toBe(3);
    // The new screen gets the earlier one as its second argument and still shows level 3, so the
    // level comes from what was stored and not from the old view.
    const restarted = setUpStoryScreen({}, test);
    restarted.view.show(visitOf(restarted.story({ title: 'again', body: '<p>b</p>' })));
    expect(level(restarted)).toBe(3);
  });

  // A stored value counts if it is a whole number from 1 to 5, also as text and with spaces around
  // it. Anything else falls back to 1 and is not moved to the nearest end: 9 gives 1, not 5.
  it.each([
    [9, 1],
    [2.5, 1],
    ['9', 1],
    ['x', 1],
    ['3', 3],
    [' 4 ', 4],
  ])('reads a stored level %j as %i', (stored, shown) => {
    const test = setUpStoryScreen();
    // The value is stored before the story is shown, so that the first drawing has to cope with
    // it.
    test.app.prefs.set('textSize', stored);
    test.view.show(visitOf(test.story({ title: 't', body: '' })));
    expect(level(test)).toBe(shown);
  });
});

describe('StoryView toolbar', () => {
  it('moves between the end of the content and pinned on each tap on the text', () => {
    const test = opened({ title: 't', body: '<p>text</p>' });
    const placeOf = () =>
      test.$('.quor-toolbar')!.classList.contains('pinned') ? 'pinned' : 'content';
    tap(test.$('.bodytext p'));
    // While the toolbar is pinned, a placeholder stays behind in the content; it has to disappear
    // when the toolbar returns.
    expect([placeOf(), test.$('.quor-toolbar-placeholder') !== null]).toEqual(['pinned', true]);
    // This tap is inside the toolbar, so it changes the text size and must not count as a tap on
    // the text, which would unpin the toolbar under the finger.
    tap(test.$('.quor-toolbar .quor-text-size.larger'));
    expect(placeOf()).toBe('pinned');
    tap(test.$('.headline'));
    expect([placeOf(), test.$('.quor-toolbar-placeholder')]).toEqual(['content', null]);
    expect(test.$('.quor-scrollable .quor-toolbar')).not.toBeNull();
  });

  it('hands exactly the title and address to the share facility and leaves a pinned toolbar pinned', () => {
    const test = opened({
      title: 'Rain & "wind"',
      href: 'http://w.test/a.shtml?x=1&y=2',
      body: '<p>b</p>',
    });
    tap(test.$('.bodytext p'));
    tap(test.$('.quor-share .text'));
    // Quotes and ampersands arrive as they stand in the story, neither escaped for HTML nor
    // encoded for an address. The configured sites and the texts go along with them.
    expect(test.shared).toEqual([
      {
        message: 'Rain & "wind"',
        link: 'http://w.test/a.shtml?x=1&y=2',
        sites: { sites: test.app.config.sharing, vocab: test.app.config.vocab },
      },
    ]);
    expect(test.$('.quor-toolbar.pinned')).not.toBeNull();
  });
});

describe('StoryView back', () => {
  it('goes back as the back key does, from the bar', () => {
    const test = setUpStoryScreen();
    test.view.show(visitOf(test.story({ title: 't', body: '' })));
    // The whole banner is the target, not only its label.
    tap(test.$('.quor-banner'));
    expect(test.goBack).toHaveBeenCalledTimes(1);
  });

  it('drops a step under way when the reader leaves the screen', () => {
    const test = setUpStoryScreen();
    const list = test.list(3);
    test.view.show(visitOf(list.at(0)!, { list }));
    swipe(test.$('.bodytext'), 'left');
    // The swipe only starts the slide; the next story is asked for when the slide is over, so
    // there is a moment in which the reader can leave.
    expect(test.$('.quor-scrollable')?.classList.contains('slide-away')).toBe(true);
    test.view.leave();
    expect(test.$('.quor-scrollable')?.classList.contains('slide-away')).toBe(false);
    // This is the time in which a step normally completes, so a timer that survived leaving would
    // open the story now.
    vi.advanceTimersByTime(350);
    expect(test.openStory).not.toHaveBeenCalled();
    // The walk goes on from the story shown, not from the step that was dropped.
    swipe(test.$('.bodytext'), 'left');
    vi.advanceTimersByTime(350);
    // The expected story is at position 1. Had the dropped step been counted, the second swipe
    // would ask for position 2.
    expect(test.openStory).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ story: list.at(1), position: 1 }),
    );
  });
});

describe('StoryView swipes', () => {
  it('steps along the list from a swipe on the content, not on the header', () => {
    const test = setUpStoryScreen();
    const list = test.list(3);
    test.view.show(visitOf(list.at(0)!, { list }));
    // The header is tried first and for the full time, so the single call expected at the end can
    // come only from the swipe on the content.
    swipe(test.$('.quor-header'), 'left');
    vi.advanceTimersByTime(350);
    expect(test.openStory).not.toHaveBeenCalled();
    swipe(test.$('.bodytext'), 'left');
    vi.advanceTimersByTime(350);
    expect(test.openStory).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ story: list.at(1), position: 1, from: 'step' }),
    );
  });
});

describe('StoryView pictures', () => {
  // Builds the same address for a given size, so a test can tell exactly which size was chosen.
  const AT = (size: string) => `http://img.test/trunio/rz/${size}/trunio/assets/images/a.png`;
  const TEXT = 'data:image/png;base64,AAAA';

  /** Lays the page out with every picture `width` px wide, as the browser would after the render. */
  function layOut(test: ReturnType<typeof opened>, width: number) {
    // The test page has no layout, so every element would measure zero. The method is replaced on
    // the prototype to cover all pictures at once, and the height follows 16:9: 304 wide gives
    // 171.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, width, width * 0.5625),
    );
    // Measuring is started by hand here, because no layout happens that could set it off.
    test.deps.pictures.measure();
  }

  // The replaced measuring method sits on a shared prototype and would otherwise reach into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('draws a picture and a poster of the image service at the size laid out, on 2x pixels', () => {
    const test = opened({
      body: '<div id="media-1"/><div id="media-2"/>',
      media: [
        { id: 'media-1', type: 'image', size: '304x171', src: AT('304x171') },
        {
          id: 'media-2',
          type: 'video',
          poster: AT('304x171'),
          sources: [{ type: 'video/mp4', size: 96, src: 'http://media.test/v96.mp4' }],
        },
      ],
    });
    const pictures = test.$$('.bodytext img');
    // Until the width is known no address is set, so nothing is loaded at a size that turns out
    // wrong.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([null, null]);
    layOut(test, 304);
    // At two device pixels per page pixel, 304 px needs 608, and the size drawn is 624 wide. The
    // 304 in the feed's address does not decide it.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([AT('624x351'), AT('624x351')]);
    layOut(test, 700);
    // At 700 px the need is 1400 pixels, and the picture drawn is the 976 wide one. A second
    // measurement must replace the address already set.
    expect(pictures[0]!.getAttribute('src')).toBe(AT('976x549'));
  });

  it.each([
    ['online, the address at the size laid out', 'online', false, AT('624x351')],
    ['offline, the text kept for it', 'offline', false, TEXT],
    ['while data is spared, the text kept for it', 'online', true, TEXT],
  ] as const)('draws a picture kept as text %s', (_, status, savesData, shown) => {
    const test = setUpStoryScreen();
    // Connection and data saving are set before the story is shown, so they already hold for its
    // first drawing.
    test.env.status = status;
    vi.spyOn(test.app.platform.network, 'saveData').mockReturnValue(savesData);
    const media = [
      { id: 'media-1', type: 'image' as const, size: '304x171', src: AT('304x171'), base64: TEXT },
    ];
    test.view.show(visitOf(test.story({ body: '<div id="media-1"/>', media })));
    layOut(test, 304);
    // The picture has both an address and a kept text, so the result shows the preference: the
    // address needs a connection and no wish to save data, otherwise the text is drawn.
    expect(test.$('.bodytext img')!.getAttribute('src')).toBe(shown);
  });
});
