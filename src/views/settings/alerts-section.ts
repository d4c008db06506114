/**
 * The settings' breaking-news alerts: a switch, with the reason the permission is asked
 * under it; while on, the front page's top story, the categories and quiet hours. The
 * permission is asked only when the reader turns alerts on; a permission refused, then or
 * later, turns them off with one line. Where the device cannot alert, one line says so and
 * nothing else is offered. Alerts on that the browser would not schedule (the app is not
 * installed) stay on, with one line, once the registration answers. Every choice goes
 * through `setAlertPrefs`.
 */
import { ALERTS_OFF, type AlertPrefs } from '../../core/alert-prefs.ts';
import type { AlertsVocab } from '../../core/config-document.ts';
import type { AlertPrefsOutcome } from '../../core/intents.ts';
import type { AlertPermission } from '../../platform/alert-permission.ts';
import {
  QUIET_HOUR_STEPS,
  moveQuietHours,
  timeLabel,
  toggleCategory,
  toggleQuietHours,
  type AlertCategory,
} from './alert-choices.ts';

export const ALERTS_SECTION_ID = 'alerts-section';
const ALERTS_ROW = '#alerts-on';
const TOP_STORY_ROW = '#alert-top-story';
const QUIET_ROW = '#alert-quiet-hours';
const GENRE = 'data-alert-genre';

/** The line under the switch, if one is said. */
type AlertsLine = 'denied' | 'notOffered' | 'refused' | 'notRegistered' | null;

export interface AlertsSectionDeps {
  permission: AlertPermission;
  /** The kept choice; a choice that cannot be read counts as alerts off. */
  read(): Promise<AlertPrefs>;
  save(prefs: AlertPrefs): Promise<AlertPrefsOutcome>;
  /** The answer of the background run's latest registration; null before any was asked. */
  registration(): Promise<boolean> | null;
  texts: AlertsVocab;
  /** The categories offered, in the reader's order. */
  categories: readonly AlertCategory[];
  lang: string | undefined;
}

function markSwitch(row: Element | null, on: boolean): void {
  row?.classList.toggle('active', on);
  row?.setAttribute('aria-checked', String(on));
}

export class AlertsSection {
  private prefs: AlertPrefs = ALERTS_OFF;
  private line: AlertsLine = null;
  /** A permission asked or a choice being kept: taps meanwhile are dropped. */
  private busy = false;
  /** The registration whose answer the section waits for; an older answer says nothing. */
  private awaited: Promise<boolean> | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly deps: AlertsSectionDeps,
  ) {
    this.fillCategories();
    for (const select of this.selects()) this.fillTimes(select);
    root.addEventListener('click', (event) => void this.onTap(event.target));
    root.addEventListener('change', (event) => void this.onChange(event.target));
  }

  /** Reads the choice and the permission; alerts left on without the permission go off. */
  async show(): Promise<void> {
    const { permission } = this.deps;
    if (!permission.offered()) {
      this.root.removeAttribute('aria-busy');
      return this.draw('notOffered');
    }
    await this.run(async () => {
      const [state, prefs] = await Promise.all([
        permission.state(),
        this.deps.read().catch(() => ALERTS_OFF),
      ]);
      this.prefs = prefs;
      const line = state === 'denied' ? 'denied' : null;
      if (prefs.on && state !== 'granted') await this.keep({ ...prefs, on: false }, line);
      else this.line = line;
    });
    if (this.prefs.on) this.followRegistration();
  }

  private async onTap(target: EventTarget | null): Promise<void> {
    if (!(target instanceof Element) || this.busy || this.line === 'notOffered') return;
    const { prefs, deps } = this;
    if (target.closest(ALERTS_ROW)) return this.run(() => this.switchAlerts());
    if (target.closest(TOP_STORY_ROW))
      return this.run(() => this.keep({ ...prefs, topStory: !prefs.topStory }));
    if (target.closest(QUIET_ROW)) return this.run(() => this.keep(toggleQuietHours(prefs)));
    const genre = target.closest(`[${GENRE}]`)?.getAttribute(GENRE);
    if (genre) return this.run(() => this.keep(toggleCategory(prefs, genre, deps.categories)));
  }

  private async onChange(target: EventTarget | null): Promise<void> {
    if (!(target instanceof HTMLSelectElement) || this.busy || this.line === 'notOffered') return;
    const end = target.dataset.quietEnd;
    if (end !== 'from' && end !== 'to') return;
    const next = moveQuietHours(this.prefs, end, Number(target.value));
    if (next === this.prefs) return this.draw(this.line);
    await this.run(() => this.keep(next));
  }

  /** Off at once; on only once the reader has granted the permission, asked now. */
  private async switchAlerts(): Promise<void> {
    if (this.prefs.on) return this.keep({ ...this.prefs, on: false });
    const state = await this.deps.permission.request();
    if (state === 'granted') return this.keep({ ...this.prefs, on: true });
    this.line = state === 'denied' ? 'denied' : null;
  }

  private async run(step: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.root.setAttribute('aria-busy', 'true');
    try {
      await step();
    } finally {
      this.busy = false;
      this.root.removeAttribute('aria-busy');
      this.draw(this.line);
    }
  }

  /** Keeps the choice and shows it; a refused one leaves the kept choice shown, with a line. */
  private async keep(next: AlertPrefs, line: AlertsLine = null): Promise<void> {
    const outcome = await this.deps.save(next);
    if (outcome !== 'saved') {
      this.line = 'refused';
      return;
    }
    // Until the new registration answers, a refusal said stays said rather than blink.
    const stillRefused = next.on && this.line === 'notRegistered';
    this.prefs = next;
    this.line = line ?? (stillRefused ? 'notRegistered' : null);
    if (next.on) this.followRegistration();
  }

  /** Says so when the latest registration is refused while alerts stay on; waits on nothing. */
  private followRegistration(): void {
    const answer = this.deps.registration();
    this.awaited = answer;
    void answer?.then((registered) => {
      if (answer !== this.awaited || !this.prefs.on) return;
      if (this.line !== null && this.line !== 'notRegistered') return;
      this.line = registered ? null : 'notRegistered';
      if (!this.busy) this.draw(this.line);
    });
  }

  private draw(line: AlertsLine): void {
    const { root, prefs } = this;
    this.line = line;
    const offered = line !== 'notOffered';
    root.querySelector(ALERTS_ROW)?.toggleAttribute('hidden', !offered);
    markSwitch(root.querySelector(ALERTS_ROW), prefs.on);
    const said = root.querySelector<HTMLElement>('.alerts-line');
    if (said) {
      said.textContent = line ? (this.deps.texts[line] ?? '') : '';
      said.hidden = !line;
    }
    root.querySelector('.alerts-choices')?.toggleAttribute('hidden', !(offered && prefs.on));
    markSwitch(root.querySelector(TOP_STORY_ROW), prefs.topStory);
    for (const row of root.querySelectorAll(`[${GENRE}]`))
      markSwitch(row, prefs.categories.includes(row.getAttribute(GENRE) ?? ''));
    markSwitch(root.querySelector(QUIET_ROW), prefs.quietHours !== null);
    root.querySelector('.quiet-hours-times')?.toggleAttribute('hidden', !prefs.quietHours);
    this.markTimes();
  }

  private markTimes(): void {
    const hours = this.prefs.quietHours;
    if (!hours) return;
    for (const select of this.selects()) {
      const end = select.dataset.quietEnd === 'from' ? 'from' : 'to';
      const other = end === 'from' ? hours.to : hours.from;
      select.value = String(hours[end]);
      for (const option of select.options) option.disabled = Number(option.value) === other;
    }
  }

  private selects(): HTMLSelectElement[] {
    return [...this.root.querySelectorAll<HTMLSelectElement>('select[data-quiet-end]')];
  }

  private fillTimes(select: HTMLSelectElement): void {
    const doc = this.root.ownerDocument;
    for (const minutes of QUIET_HOUR_STEPS) {
      const option = doc.createElement('option');
      option.value = String(minutes);
      option.textContent = timeLabel(minutes, this.deps.lang);
      select.append(option);
    }
  }

  private fillCategories(): void {
    const list = this.root.querySelector('.alert-categories');
    const doc = this.root.ownerDocument;
    for (const { id, title } of this.deps.categories) {
      const row = doc.createElement('div');
      row.className = 'settings-row tick alert-category';
      row.setAttribute(GENRE, id);
      row.setAttribute('role', 'switch');
      row.setAttribute('aria-checked', 'false');
      row.tabIndex = 0;
      const text = doc.createElement('span');
      text.className = 'title';
      text.textContent = title;
      row.append(text);
      list?.append(row);
    }
  }
}
