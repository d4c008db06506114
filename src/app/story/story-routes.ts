/**
 * The story route handlers: a story by id from the reader's list, any story page by address
 * (with the mobile web page when it has no feed), and the information pages. They run only
 * on the story screen, so they are fetched with it (`routes.ts`), apart from the first screen.
 */
import { isLater } from '../../models/saved-stories.ts';
import type { Quor } from '../../core/app-record.ts';
import type { Pages } from '../../core/config-document.ts';
import { storyFlavour } from '../../metrics/flavour.ts';
import { isWebAddress } from '../../models/feed-addresses.ts';
import { Story, storyKey } from '../../models/story.ts';
import { escapeHtml } from '../../views/framework/escape.ts';
import type { StoryRequest } from '../../core/intents.ts';
import type { StoryOptions, StoryScreen, StoryVisit } from '../../views/main/story-screen.ts';

/** After opening the mobile page, the step back behind its window waits this long. */
export const MOBILE_BACK_MS = 1000;

export type DownloadTopic = '/feeds/downloadstarted' | '/feeds/downloadcomplete';

/** Where the full content came from: the story feed, or the story's stored record. */
export type ContentSource = 'network' | 'stored';

/** The remote switch is off or not yet known, so no story is fetched. */
export class SwitchedOff extends Error {
  constructor() {
    super('stories are not fetched while the app is switched off');
  }
}

export interface PageView {
  pageName: string;
  contentId: string;
  url: string;
  contentFlavor: string;
}

export interface StoryRouteDeps {
  screen: StoryScreen;
  switchTo(page: 'story'): void;
  /** The story page is the one on show. */
  storyShown(): boolean;
  /** One step back in the route history. */
  back(): void;
  publish(topic: DownloadTopic): void;
  /** Runs work after the window's next paint. */
  afterPaint(fn: () => void): void;
  track(event: 'storypage', view: PageView): void;
  pages: Readonly<Pages>;
  serviceRoot: string;
  mobileRedirect: string;
  /** The story of an id in the app-wide story set. */
  storyInSet(id: string): Story | undefined;
  createStory(fields: { href?: string }): Story;
  /** Rejects with `SwitchedOff` when nothing may be fetched, with any other error when the feed fails. */
  loadFullContent(story: Story, address?: string): Promise<ContentSource>;
  /** Opens the address outside the app; false when the window is refused. */
  openExternal(address: string): Promise<boolean>;
}

export interface StoryRoutes {
  /** A story of the reader's list; `request` is what the row or step that navigated here handed over. */
  storyById(id: string, request?: StoryRequest): void;
  storyByUrl(address: string, options?: StoryOptions): void;
  institutional(page: string): void;
}

export function pageView(story: Story): PageView {
  const { title, href, media } = story.fields;
  return {
    pageName: title ?? '',
    contentId: story.id ?? '',
    url: href ?? '',
    contentFlavor: `quor::${storyFlavour(media)}`,
  };
}

/**
 * The service's mobile page for a story page: `mobileRedirect` after `serviceRoot`, or, for
 * an address in a script-variant segment ("/simp/", "/trad/"), after the first such segment.
 */
export function mobileAddress(address: string, serviceRoot: string, mobileRedirect: string) {
  const segments = ['/simp/', '/trad/']
    .map((segment) => ({ segment, at: address.indexOf(segment) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at);
  const first = segments[0]?.segment;
  if (first) return address.replace(first, () => `${first}${mobileRedirect}/`);
  if (!serviceRoot) return address;
  return address.replace(serviceRoot, () => `${serviceRoot}${mobileRedirect}`);
}

/** A story page whose window was refused offers its mobile page as a plain link instead. */
function mobileLinkBody(address: string): string {
  const text = escapeHtml(address);
  return `<p><a href="${text}" target="_blank" rel="noopener">${text}</a></p>`;
}

function pageOf(pages: Readonly<Pages>, key: string): string | undefined {
  if (!Object.hasOwn(pages, key)) return undefined;
  const address: unknown = (pages as unknown as Record<string, unknown>)[key];
  return typeof address === 'string' && address !== '' ? address : undefined;
}

export function createStoryRoutes(deps: StoryRouteDeps): StoryRoutes {
  const { screen } = deps;
  /** Ends the following of the story opened last; each opening replaces it. */
  let stopFollowing: () => void = () => undefined;
  /** The visit of the story opened by id last, which a step back in the history returns to. */
  let lastById: StoryVisit | undefined;
  const onScreen = (story: Story) => screen.visit?.story === story;

  /** The screen redraws on its story's changes itself; `onChange` is what the route adds. */
  function show(visit: StoryVisit, onChange?: () => void) {
    stopFollowing();
    screen.show(visit);
    const { story } = visit;
    if (!onChange) return;
    const stop = story.observe(() => {
      if (onScreen(story)) onChange();
      else stop();
    });
    stopFollowing = stop;
  }

  /**
   * The visit of a story route: the one its row or step handed over; else, for a route the
   * history brought back or an address handed to the app, the story of the list walked last
   * (again with its place when it is the one shown there), or, with no list to walk, the story
   * in the app-wide set.
   */
  function visitTo(id: string, request: StoryRequest | undefined): StoryVisit | undefined {
    const options = { referrer: 'byId' } as const;
    if (request) {
      const { story, list, position, from } = request;
      const fromRow = from !== 'step';
      return {
        story,
        list,
        position,
        options,
        slideIn: fromRow,
        fromPicture: fromRow && from.picture,
      };
    }
    // Back on the story page from a story opened by address, the page is already in.
    const slideIn = !deps.storyShown();
    // A story by address walks no list: the story opened by id before it is where back leads.
    const kept = screen.visit?.list ? screen.visit : lastById;
    if (kept && storyKey(kept.story) === id) return { ...kept, slideIn, fromPicture: false };
    const list = kept?.list;
    const listed = list?.get(id);
    if (list && listed) {
      return {
        story: listed,
        list,
        position: list.indexOf(listed),
        options,
        slideIn,
        fromPicture: false,
      };
    }
    const story = deps.storyInSet(id);
    return story && { story, position: -1, options, slideIn, fromPicture: false };
  }

  function storyById(id: string, request?: StoryRequest) {
    screen.removePlayer();
    const visit = visitTo(id, request);
    // An id nobody lists leaves the reader where they were, the address and history with them.
    if (!visit) return deps.back();
    lastById = visit;
    const { story } = visit;
    if (visit.slideIn) deps.switchTo('story');
    deps.publish('/feeds/downloadstarted');
    // A stored story ends its download at once; the lists that redraw on it wait for the paint.
    const complete = () => deps.afterPaint(() => deps.publish('/feeds/downloadcomplete'));
    deps.loadFullContent(story, story.fields.href).then(complete, complete);
    show(visit);
    const view = pageView(story);
    deps.afterPaint(() => deps.track('storypage', view));
  }

  function reportChange(story: Story, address: string) {
    // The feed may name another page for the story; the address it was opened by stays.
    if (story.fields.href !== address) {
      story.set({ href: address });
      return;
    }
    try {
      deps.track('storypage', pageView(story));
    } catch {
      // A report that cannot be made does not keep the story from showing.
    }
  }

  function offerMobilePage(story: Story, address: string) {
    if (!onScreen(story)) return;
    const mobile = mobileAddress(address, deps.serviceRoot, deps.mobileRedirect);
    void deps.openExternal(mobile).then((opened) => {
      if (opened) {
        setTimeout(() => {
          if (onScreen(story)) deps.back();
        }, MOBILE_BACK_MS);
        return;
      }
      // No page view for the link; the screen redraws with it as the story's body.
      stopFollowing();
      story.set({ body: mobileLinkBody(mobile) });
    });
  }

  /** A story page by address stands alone: no list to walk, so no markers and no swipes. */
  function storyByUrl(address: string, options: StoryOptions = {}) {
    const web = isWebAddress(address);
    const story = deps.createStory(web ? { href: address } : {});
    const visit: StoryVisit = {
      story,
      position: -1,
      options: { ...options, referrer: 'byUrl', disableNavigation: true },
      slideIn: true,
      fromPicture: false,
    };
    show(visit, () => reportChange(story, address));
    if (web) {
      deps.loadFullContent(story, address).catch((error: unknown) => {
        if (!(error instanceof SwitchedOff)) offerMobilePage(story, address);
      });
    }
    deps.switchTo('story');
  }

  return {
    storyById,
    storyByUrl,
    institutional(page) {
      const address = pageOf(deps.pages, page);
      if (!address) return;
      storyByUrl(address, { disableSharing: true, disableNavigation: true });
    },
  };
}

/**
 * The full content of a story as a promise: the stored record ("stored", at once) or the
 * story feed ("network"). Nothing is fetched while the switch is off or not yet known.
 */
export function loadFullContent(story: Story, address?: string): Promise<ContentSource> {
  return story.getFullContent(address).then((source) => {
    if (source === 'off') throw new SwitchedOff();
    return source === 'store' ? 'stored' : 'network';
  });
}

/** A saved story that loaded in a later version than the one kept is kept again, newer. */
export function keepNewerSaved(app: Quor, story: Story): void {
  const saved = story.id === undefined ? undefined : app.saved.get(story.id);
  if (saved && story.fields.body && isLater(story.fields.updated, saved.record.updated))
    void app.intents.saveStory(story);
}

function storyRouteDeps(app: Quor, screen: StoryScreen): StoryRouteDeps {
  return {
    screen,
    switchTo: (page) => app.views?.switchTo(page),
    storyShown: () => {
      const page = app.views?.doc.getElementById('story');
      return !!page?.classList.contains('active') && !page.classList.contains('out');
    },
    back: () => app.router?.back(),
    publish: (topic) =>
      app.platform.bus.publish(topic, { kind: 'story', generation: app.serviceGeneration }),
    afterPaint: (fn) => (app.views ? app.views.afterPaint(fn) : fn()),
    track: (event, view) => app.metrics.track(event, { ...view }),
    // Read when used: a script-variant switch replaces the document under a running router.
    get pages() {
      return app.config.pages;
    },
    get serviceRoot() {
      return app.config.serviceRoot;
    },
    get mobileRedirect() {
      return app.mobileRedirect;
    },
    storyInSet: (id) => app.stories?.get(id),
    createStory: (fields) => new Story(app, fields),
    loadFullContent: (story, address) =>
      loadFullContent(story, address).then((source) => {
        keepNewerSaved(app, story);
        return source;
      }),
    openExternal: (address) => app.platform.externalWindow.open(address),
  };
}

/** The story routes of the app record, on its one story screen. */
export function storyRoutesOf(app: Quor, screen: StoryScreen): StoryRoutes {
  return createStoryRoutes(storyRouteDeps(app, screen));
}
