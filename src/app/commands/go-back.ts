/**
 * Going back, by the device's back key (and what stands for it: Escape, the browser's back)
 * and by the screens' own back controls alike: takes the player off the page first (a video
 * closes, the full view of sound folds into its bar, which plays on); otherwise closes a
 * pop-over, the main screen's menu or live chooser, leaves the app from home, steps back in the gallery, returns from a story to the
 * screen it was opened from, from a genre's list to the screen under it, and from the other
 * menu screens to home.
 */
import type { Quor } from '../../core/app-record.ts';
import type { Navigation } from '../../models/navigation.ts';

/** Main-screen content that is not home: the back key returns home from each of them. */
const NOT_HOME = [
  'quor-settings',
  'quor-categories',
  'quor-popular',
  'quor-saved',
  'quor-search',
  'quor-categorised-list',
];

export interface BackKeyDeps {
  doc: Document;
  /** Takes the player off the page; true when it covered it, which is all this press does then. */
  foldPlayer(): boolean;
  /** The navigation state; a home list that was current is cleared on the way back from a story. */
  navigation: Pick<Navigation, 'leaveHomeList'>;
  /** Leaves the app: the shell ends, a browser goes back out of the app. */
  exitApp(): void;
  /** The gallery's own back: shows its controls, or closes it when they show. */
  galleryBack(): void;
  /** Closes the main screen's sliding menu or live chooser; false when neither is open. */
  closeDropDown(): boolean;
  /** Closes the genre's list shown over a main screen; false when none is shown. */
  closeGenreList(): boolean;
  /** One step back in the route history, to the screen before; false when there is none. */
  stepBack(): boolean;
  navigate(route: string): void;
  refreshScrollers(): void;
}

const isActive = (page: Element | null) =>
  !!page?.classList.contains('active') && !page.classList.contains('out');

function displayed(el: Element, doc: Document): boolean {
  return (doc.defaultView?.getComputedStyle(el).display ?? '') !== 'none';
}

function homeShowing(doc: Document): boolean {
  const main = doc.getElementById('main');
  if (!main || !isActive(main)) return false;
  const content = main.querySelector('.quor-content');
  return !NOT_HOME.some((name) => content?.querySelector(`#${name}`));
}

/** True when the shared overlay or a pop-over was showing, after pressing its controls. */
function closeOverlays(doc: Document): boolean {
  const overlay = doc.getElementById('overlay');
  const overlayShown = !!overlay?.classList.contains('visible');
  const popovers = [...doc.querySelectorAll<HTMLElement>('.overlay')].filter((el) =>
    displayed(el, doc),
  );
  if (!overlayShown && popovers.length === 0) return false;
  if (overlayShown) overlay?.querySelector<HTMLElement>('.cancel')?.click();
  for (const popover of popovers) popover.querySelector<HTMLElement>('button')?.click();
  return true;
}

/** The main screen as it was left: its subview, tab and scroll position are still in place. */
function leaveStory(deps: BackKeyDeps): void {
  deps.navigation.leaveHomeList();
  if (!deps.stepBack()) deps.navigate('');
}

function goHome(deps: BackKeyDeps): void {
  deps.navigate('');
  deps.doc.querySelector<HTMLElement>('#main .quor-tab-bar > li.quor-home')?.click();
  deps.refreshScrollers();
}

export function handleBackKey(deps: BackKeyDeps): void {
  const { doc } = deps;
  if (deps.foldPlayer()) return;
  try {
    // A pop-over over home (a row's menu) closes before the key may leave the app.
    if (closeOverlays(doc)) return;
    // So does the menu or the live chooser dropped below home's header.
    if (deps.closeDropDown()) return;
    if (homeShowing(doc)) return deps.exitApp();
    if (isActive(doc.getElementById('picture-gallery'))) return deps.galleryBack();
    if (isActive(doc.getElementById('story'))) return leaveStory(deps);
    if (deps.closeGenreList()) return;
    goHome(deps);
  } catch {
    // A half-built screen must not turn the back key into a crash; the next press tries again.
  }
}

/**
 * The back key of the app. Before the router exists the reader sees the loading background
 * or the connection alert, with no screen behind them, so back leaves the app.
 */
export function onBackKey(app: Quor, doc: Document = document): void {
  const router = app.router;
  if (!router) return app.platform.events.exitApp();
  handleBackKey({
    doc,
    foldPlayer: () => app.platform.player.fold(),
    navigation: app.navigation,
    exitApp: () => app.platform.events.exitApp(),
    galleryBack: () => app.views?.screens.gallery?.back(),
    closeDropDown: () => app.views?.screens.main?.closeDropDown?.() ?? false,
    closeGenreList: () => app.views?.screens.main?.closeGenreList?.() ?? false,
    stepBack: () => {
      if (router.history.length < 2) return false;
      router.back();
      return true;
    },
    navigate: (route) => router.navigate(route),
    refreshScrollers: () => app.views?.scrollers.refresh(),
  });
}

/** Taken from launch, so the platform never acts on the back key by itself. */
export function registerBackKey(app: Quor, doc: Document = document): void {
  app.platform.events.on('back', () => onBackKey(app, doc));
}
