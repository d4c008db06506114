/**
 * The settings screen (`settingsView`): category order, default tab and colour theme through
 * pop-overs, breaking-news alerts, the statistics choice, pictures on Wi-Fi only, the information pages (inert while
 * offline) and the version. Made anew each time it is chosen, it draws itself from the stored
 * values.
 */
import type { Quor } from '../../core/app-record.ts';
import { TOPICS } from '../../core/topics.ts';
import { createSortableList } from '../../platform/sortable-list.ts';
import {
  CategoryOrderPopover,
  ORDER_POPOVER_ID,
  type CategoryOrderDeps,
} from './category-order-popover.ts';
import { DEFAULT_TAB_POPOVER_ID, DefaultTabPopover } from './default-tab-popover.ts';
import { DIALECT_POPOVER_ID, DialectPopover } from './dialect-popover.ts';
import { escapeHtml } from '../framework/escape.ts';
import { ListRedraw } from '../lists/list-redraw.ts';
import {
  sharesStats,
  togglePicturesOnWifi,
  toggleReadAloudContinue,
  toggleStats,
} from './settings-choices.ts';
import {
  ReadAloudSpeedPopover,
  SPEED_POPOVER_ID,
  SPEED_ROW_ID,
} from './read-aloud-speed-popover.ts';
import { readAloudContinues } from '../../models/read-aloud-prefs.ts';
import { SETTINGS_ID } from '../main/subview-ids.ts';
import { picturesOnWifiOnly } from '../../models/data-saver.ts';
import { compileTemplate, type Template } from '../framework/templates.ts';
import settingsTemplate from '../../templates/settings-android.html?raw';
import { THEME_POPOVER_ID, THEME_ROW_ID, ThemePopover } from './theme-popover.ts';
import { CLEAR_DOWNLOADED_ID, CLEAR_SAVED_ID, SpaceSection } from './space-section.ts';
import { ALERTS_SECTION_ID, AlertsSection } from './alerts-section.ts';
import { alertCategories } from './alert-choices.ts';

export { SETTINGS_ID };
const ACTIVE = 'active';
const INERT = 'inert';
/** The row of the choice to keep pictures to Wi-Fi. */
const PICTURES_ROW_ID = 'pictures-on-wifi';
/** The row of the choice to read on into the next story. */
const CONTINUE_ROW_ID = 'read-aloud-continue';

/** A switch row shows its state, and says it to assistive technology. */
function markSwitch(row: Element | null, on: boolean): void {
  // The state is passed as the force argument, so marking a row twice with the same value changes
  // nothing. A row missing from the markup arrives as null and is skipped.
  row?.classList.toggle(ACTIVE, on);
  row?.setAttribute('aria-checked', String(on));
}

/**
 * The constructor makes the section and its listeners once; `render` replaces everything inside
 * the section and builds new pop-overs on the new elements. Code that keeps a reference to an
 * inner element across a `render` would hold a detached one.
 */
export class SettingsView {
  readonly id = SETTINGS_ID;
  readonly el: HTMLElement;
  readonly template: Template;
  /**
   * These pop-over fields stay null until `render`, and afterwards wherever the markup lacks the
   * pop-over's element, so callers go through `?.` and a tap then does nothing.
   */
  private order: CategoryOrderPopover | null = null;
  private defaultTab: DefaultTabPopover | null = null;
  private dialect: DialectPopover | null = null;
  private theme: ThemePopover | null = null;
  /**
   * Kept across renders, unlike the pop-overs: it holds only the section and looks up the figures
   * when a measuring ends. Its counter thus also drops a measuring begun before a later `render`.
   */
  private readonly space: SpaceSection;
  private speed: ReadAloudSpeedPopover | null = null;

  constructor(
    private readonly app: Quor,
    doc: Document = document,
    private readonly deps: CategoryOrderDeps = { loadSorter: createSortableList },
  ) {
    this.el = doc.createElement('section');
    this.el.id = SETTINGS_ID;
    this.template = compileTemplate(settingsTemplate);
    this.space = new SpaceSection(app, this.el);
    // One listener on the section serves every row, and it outlives the `innerHTML` replacement in
    // `render`.
    this.el.addEventListener('click', (event) => this.onTap(event.target));
    // `markLinks` reads the connection status itself, so both topics can share it without saying
    // which of them fired.
    const links = new ListRedraw(this.el, () => this.markLinks());
    const { bus } = app.platform;
    links.follow((trigger) => bus.subscribe(TOPICS.online, trigger));
    links.follow((trigger) => bus.subscribe(TOPICS.offline, trigger));
  }

  render(): this {
    const { app, el } = this;
    const doc = el.ownerDocument;
    doc.querySelector('#main .up-navigation')?.classList.remove('active');
    // This has to come before the lookups below, which search the new markup. Spreading undefined
    // adds no keys, so the screen draws even without `views`; `version` stands last and wins over
    // a key of the same name.
    el.innerHTML = this.template({
      ...app.views?.templateData(),
      version: escapeHtml(app.version),
    });
    const order = el.querySelector<HTMLElement>(`#${ORDER_POPOVER_ID}`);
    const tab = el.querySelector<HTMLElement>(`#${DEFAULT_TAB_POPOVER_ID}`);
    this.order = order ? new CategoryOrderPopover(app, order, this.deps) : null;
    this.order?.fill();
    this.defaultTab = tab ? new DefaultTabPopover(app.prefs, tab) : null;
    this.dialect = this.makeDialectChoice();
    const theme = el.querySelector<HTMLElement>(`#${THEME_POPOVER_ID}`);
    this.theme = theme ? new ThemePopover(app, theme) : null;
    const speed = el.querySelector<HTMLElement>(`#${SPEED_POPOVER_ID}`);
    this.speed = speed ? new ReadAloudSpeedPopover(app, speed) : null;
    // Runs after `order` is set, because it also sizes that pop-over.
    this.fitHeight();
    markSwitch(el.querySelector('#share-stats'), sharesStats(app.prefs));
    markSwitch(el.querySelector(`#${PICTURES_ROW_ID}`), picturesOnWifiOnly(app.prefs));
    markSwitch(el.querySelector(`#${CONTINUE_ROW_ID}`), readAloudContinues(app.prefs));
    this.markLinks();
    // Neither section is awaited: `render` returns at once and the space figures are filled in
    // when the measuring ends.
    void this.space.show();
    void this.makeAlertsSection()?.show();
    return this;
  }

  private makeAlertsSection(): AlertsSection | null {
    const root = this.el.querySelector<HTMLElement>(`#${ALERTS_SECTION_ID}`);
    if (!root) return null;
    const { app } = this;
    const { platform, config } = app;
    return new AlertsSection(root, {
      permission: platform.alertPermission,
      // These are functions so that the values are read when the section asks, whereas the texts,
      // categories and language are fixed at the time of `render`.
      read: () => platform.alertPrefs.read(),
      save: (prefs) => app.intents.setAlertPrefs(prefs),
      registration: () => platform.background.lastRegistration(),
      texts: config.vocab.alerts ?? {},
      categories: alertCategories(config, app.genreOrder),
      lang: config.lang,
    });
  }

  /** The variant row and its pop-over, for services that have variants only. */
  private makeDialectChoice(): DialectPopover | null {
    const popover = this.el.querySelector<HTMLElement>(`#${DIALECT_POPOVER_ID}`);
    if (popover && this.app.config.dialects) return new DialectPopover(this.app, popover);
    // Without variants both the pop-over and its row go, so no row is left that opens nothing.
    popover?.remove();
    this.el.querySelector('#select-default-dialect')?.remove();
    return null;
  }

  /** At least as high as the scroll area, with the order pop-over exactly that high. */
  private fitHeight(): void {
    const area = this.el.ownerDocument.querySelector<HTMLElement>('#main .quor-scrollable[id]');
    const height = area?.clientHeight ?? 0;
    // A height of 0 means the scroll area is missing or not laid out; writing it would collapse
    // the order pop-over to 0px. With an area of 640, the section gets a minimum of 640px and may
    // still grow.
    if (height === 0) return;
    this.el.style.minHeight = `${height}px`;
    if (this.order) this.order.el.style.height = `${height}px`;
  }

  private onTap(target: EventTarget | null): void {
    // Taps inside a pop-over that bubble this far belong to the pop-over, not to a row.
    if (!(target instanceof Element) || target.closest('.popover')) return;
    if (target.closest('#category-order')) return this.openCategoryOrder();
    if (target.closest('#select-default-home-tab')) return this.defaultTab?.open();
    if (target.closest('#select-default-dialect')) return this.dialect?.open();
    if (target.closest(`#${THEME_ROW_ID}`)) return this.theme?.open();
    if (target.closest(`#${SPEED_ROW_ID}`)) return this.speed?.open();
    const stats = target.closest('#share-stats');
    // The toggle stores the new state and returns it before the row is marked. With 1 stored, it
    // stores 0, clears the waiting reports and returns false, and the row loses its mark.
    if (stats) return markSwitch(stats, toggleStats(this.app));
    const pictures = target.closest(`#${PICTURES_ROW_ID}`);
    if (pictures) return markSwitch(pictures, togglePicturesOnWifi(this.app.prefs));
    if (target.closest(`#${CLEAR_DOWNLOADED_ID}`)) return this.space.clearDownloaded();
    if (target.closest(`#${CLEAR_SAVED_ID}`)) return this.space.askToClearSaved();
    const reading = target.closest(`#${CONTINUE_ROW_ID}`);
    if (reading) return markSwitch(reading, toggleReadAloudContinue(this.app.prefs));
    const route = target.closest('.info-link')?.getAttribute('data-route');
    // The inert class and `aria-disabled` do not stop a click, so the status is checked again
    // here.
    if (route && this.app.env.status !== 'offline') this.app.router?.navigate(route);
  }

  /** The screen scrolls to its top first, so the pop-over covers the scroll area. */
  private openCategoryOrder(): void {
    const id = this.el.ownerDocument.querySelector('#main .quor-scrollable[id]')?.id;
    // The scroller is found by the id of the scroll area. If either is missing, the scrolling is
    // skipped and the pop-over still opens.
    const main = id ? this.app.views?.scrollers._list.get(id) : undefined;
    main?.scrollTo(0, main.topLimit, 0);
    this.order?.open();
  }

  /**
   * `render` must call this too, since newly drawn links carry no state until the next change of
   * connection.
   */
  private markLinks(): void {
    const offline = this.app.env.status === 'offline';
    for (const link of this.el.querySelectorAll('.info-link')) {
      link.classList.toggle(INERT, offline);
      link.setAttribute('aria-disabled', String(offline));
    }
  }
}
