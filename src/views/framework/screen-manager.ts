/**
 * The screen manager: gives the window its service identity, loads the style sheets and
 * templates, keeps the scroller registry, mirrors the status and download topics into
 * window-wide state flags, holds the screens the router made and the data their templates
 * render with, and offers every screen `switchTo` and `renderLastUpdated`.
 *
 * The window root is the document element: the service key is its id, the document's
 * language its language (`service-identity.ts`), and its classes (`retina`, `offline`,
 * `disabled`) are the flags the style sheets read.
 */
import type { Quor } from '../../core/app-record.ts';
import { bindKeyActivation } from '../../platform/key-activation.ts';
import { deferredTouchScrollers } from '../../platform/deferred-touch-scroller.ts';
import { onFirstUse } from '../../platform/on-first-use.ts';
import type { TouchScrollerFactory } from '../../platform/touch-scroller.ts';
import { exposeForBrowserTests } from './browser-test-hook.ts';
import { createRenderLastUpdated, followRefreshes } from './last-updated.ts';
import { createBrowserMeasure, type Measure } from './measure.ts';
import { afterNextPaint, createSwitchTo } from './page-transitions.ts';
import { fitScrollersToPlayer } from '../main/scrollers-by-player.ts';
import { closePlayerWhenSwitchedOff } from '../main/media-playback.ts';
import type { Screens } from './screens.ts';
import { createScrollers, type Scrollers } from './scrollers.ts';
import { sheetsSettled } from './style-sheets.ts';
import { showService } from './service-identity.ts';
import { readTemplate, renderTemplate } from './templates.ts';
import { convertHeaderButtons } from './header-buttons.ts';
import { followRootFlags } from './root-flags.ts';
import { followStoreFull } from './store-full-notice.ts';
import { createTemplateData, type TemplateData } from './template-data.ts';

export type PageName = 'main' | 'story' | 'picture-gallery' | 'zoomer';

export interface ViewTemplates {
  /** The raw row template, compiled by each story row. */
  storyRow: string;
  /** The pull-down markup, rendered once with the configuration in force at start. */
  pulldown: string;
}

export interface ScreenManager {
  readonly templates: ViewTemplates;
  readonly scrollers: Scrollers;
  switchTo(to: PageName, reverse?: boolean): void;
  renderLastUpdated(genreId?: string): void;
  /** The document the screens are drawn in. */
  readonly doc: Document;
  /** The one main screen and the one story screen, set by the router that creates them. */
  readonly screens: Readonly<Screens>;
  setScreens(screens: Screens): void;
  /** The record every screen template is rendered with: configuration texts escaped. */
  templateData(): TemplateData;
  /** Runs work that a page's first paint does not need after the window's next paint. */
  afterPaint(fn: () => void): void;
}

export interface ViewDeps {
  doc: Document;
  measure: Measure;
  createScroller: TouchScrollerFactory;
  /** Runs work after the window's next paint. */
  afterPaint(fn: () => void): void;
  /** Whether the style sheets have settled, so that pages can be measured. */
  sheetsInForce(): boolean;
}

/** Starts the screen framework once the service configuration is loaded. */
export function initViews(app: Quor, deps: Partial<ViewDeps> = {}): ScreenManager {
  const doc = deps.doc ?? document;
  const measure = deps.measure ?? createBrowserMeasure(doc.defaultView ?? window);
  const renderLastUpdated = createRenderLastUpdated(app, doc);
  const afterPaint = deps.afterPaint ?? afterNextPaint(doc.defaultView ?? window);
  const scrollers = createScrollers(app, {
    doc,
    measure,
    createScroller:
      deps.createScroller ??
      deferredTouchScrollers(onFirstUse(() => import('../../platform/touch-scroller.ts'))),
    afterPaint,
    sheetsInForce: deps.sheetsInForce ?? (() => sheetsSettled(doc)),
  });
  const refreshScrollers = () => scrollers.refresh();
  const screens: Screens = {};
  const templates: ViewTemplates = { storyRow: '', pulldown: '' };
  const views: ScreenManager = {
    templates,
    scrollers,
    switchTo: createSwitchTo({
      doc,
      refreshScrollers: (page) => scrollers.refreshWithin(page),
      afterPaint,
    }),
    renderLastUpdated,
    doc,
    screens,
    setScreens: (made) => void Object.assign(screens, made),
    templateData: createTemplateData(
      () => app.config,
      () => templates.pulldown,
    ),
    afterPaint,
  };
  app.views = views;

  doc.documentElement.classList.toggle('retina', app.env.retina);
  showService(doc, app);
  loadTemplates(app, doc, views);
  scrollers.init();
  fitScrollersToPlayer(app.platform.player, scrollers);
  closePlayerWhenSwitchedOff(app.platform.bus, app.platform.player);
  // A download that ends as a page is drawn (a stored story opening) lays out after its paint.
  followRootFlags(app, { doc, refreshScrollers: () => afterPaint(refreshScrollers) });
  followRefreshes(app, renderLastUpdated);
  followStoreFull(app, doc);
  convertHeaderButtons(doc);
  lockWindowTouch(doc);
  bindKeyActivation(doc);
  exposeForBrowserTests(app);
  return views;
}

/**
 * The pull-down's markup in the configuration's texts then in force; screens place it through
 * the template data's `{pulldown}` and the lists from `templates`.
 */
export function renderPulldown(views: Pick<ScreenManager, 'templates' | 'templateData'>): void {
  views.templates.pulldown = renderTemplate(readTemplate('pulldown') ?? '', views.templateData());
}

/** Fills the pages from their templates; the placeholders stay for each screen to fill. */
export function loadTemplates(
  app: Quor,
  doc: Document,
  views: Pick<ScreenManager, 'templates' | 'templateData'>,
) {
  const { templates } = views;
  templates.storyRow = readTemplate('story_row') ?? '';
  renderPulldown(views);
  for (const page of doc.querySelectorAll<HTMLElement>('.page[data-template]')) {
    const text = readTemplate(page.dataset.template ?? '');
    if (text === null) app.log('[VIEWS] no template for page', page.id);
    else page.innerHTML = text;
  }
}

/** Headers and footers stay put: only the page scrollers move content; two fingers still zoom. */
function lockWindowTouch(doc: Document) {
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (event.cancelable && event.touches.length < 2) event.preventDefault();
    },
    { passive: false },
  );
}
