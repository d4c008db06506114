/**
 * The search screen (`searchView`): a field and the stories on the device that match it, best
 * first, their matched words marked. Results are redrawn at every keystroke and whenever the
 * index changes; a result opens as a row does, and the story screen walks the results.
 */
import type { Quor } from '../../core/app-record.ts';
import type { DeviceSearch, SearchHit } from '../../models/search/device-search.ts';
import { MAX_QUERY_CHARS } from '../../models/search/search-text.ts';
import { Story } from '../../models/story.ts';
import { StorySet } from '../../models/story-set.ts';
import { onActivate } from '../../platform/gestures.ts';
import { showConnectionAlert } from '../framework/connection-alert.ts';
import { compileTemplate } from '../framework/templates.ts';
import { ListRedraw } from '../lists/list-redraw.ts';
import { STORY_KEY_ATTRIBUTE } from '../lists/list-row.ts';
import { SEARCH_ID } from '../main/subview-ids.ts';
import searchTemplate from '../../templates/search-android.html?raw';
import { drawResult } from './search-result.ts';

export { SEARCH_ID };

const ROW = 'quor-search-row';
/** Results drawn with the keystroke, more than a tall screen shows; the rest follow as many after each paint. */
export const FIRST_RESULTS = 8;

export class SearchView {
  readonly el: HTMLElement;
  private search: DeviceSearch | undefined;
  private hits: SearchHit[] = [];
  private readonly redraw: ListRedraw;
  /** Counts the drawings, so that the rest of an older one is not added after a newer one. */
  private drawn = 0;

  constructor(
    private readonly app: Quor,
    private readonly doc: Document = document,
  ) {
    this.el = doc.createElement('section');
    this.el.id = SEARCH_ID;
    this.el.innerHTML = compileTemplate(searchTemplate)(app.views?.templateData());
    this.redraw = new ListRedraw(this.el, () => this.showResults());
    const input = this.input();
    input.maxLength = MAX_QUERY_CHARS;
    input.addEventListener('input', () => this.showResults());
    // Enter hides the keyboard; the results are there already.
    this.form().addEventListener('submit', (event) => {
      event.preventDefault();
      input.blur();
    });
    onActivate(this.results(), (event) => this.open(event.target));
  }

  render(): void {
    // A screen opened anew is for typing; one shown again keeps the focus it is given.
    if (!this.search) this.input().focus({ preventScroll: true });
    this.app.search.load().then(
      (search) => {
        if (!this.search) this.redraw.follow((trigger) => search.observe(trigger));
        this.search = search;
        search.refresh();
        this.showResults();
      },
      () => void showConnectionAlert(this.app),
    );
  }

  /** The results of the field's query, or what to do when there is none. */
  private showResults(): void {
    const query = this.input().value;
    const hits = this.search && query.trim() ? this.search.find(query) : [];
    this.hits = hits;
    const vocab = this.app.config.vocab;
    const status = this.el.querySelector('.quor-search-status');
    if (status) {
      status.textContent = !query.trim()
        ? (vocab.searchHint ?? '')
        : hits.length === 0
          ? (vocab.searchNoResults ?? '')
          : '';
    }
    const drawing = ++this.drawn;
    this.results().replaceChildren(...this.rows(hits.slice(0, FIRST_RESULTS)));
    this.drawRest(drawing, hits.slice(FIRST_RESULTS));
  }

  /** The results after the first, a screenful after each paint, unless a newer drawing began. */
  private drawRest(drawing: number, rest: readonly SearchHit[]): void {
    const { views } = this.app;
    if (rest.length === 0 || !views) return views?.scrollers.refresh();
    views.afterPaint(() => {
      if (drawing !== this.drawn) return;
      this.results().append(...this.rows(rest.slice(0, FIRST_RESULTS)));
      this.drawRest(drawing, rest.slice(FIRST_RESULTS));
    });
  }

  private rows(hits: readonly SearchHit[]): HTMLElement[] {
    const lang = this.app.config.lang;
    const names = { row: ROW, key: STORY_KEY_ATTRIBUTE };
    return hits.map((hit) => drawResult(this.doc, hit, lang, names));
  }

  /** Opens the result under the finger, with the results to walk from story to story. */
  private open(target: EventTarget | null): void {
    const row = target instanceof Element ? target.closest(`.${ROW}`) : null;
    const search = this.search;
    if (!row || !search) return;
    const stories = this.hits.flatMap((hit) => this.storyOf(search, hit.key) ?? []);
    const key = row.getAttribute(STORY_KEY_ATTRIBUTE);
    const list = new StorySet(this.app);
    list.add(stories);
    const position = stories.findIndex((story) => (story.id ?? story.localKey) === key);
    const story = stories[position];
    if (!story) return;
    this.app.intents.openStory({ story, list, position, from: { picture: false } });
  }

  /** The app's own story of the key where it has one, else one made from its record. */
  private storyOf(search: DeviceSearch, key: string): Story | undefined {
    const listed = this.app.stories?.get(key);
    if (listed) return listed;
    const doc = search.doc(key);
    if (!doc) return undefined;
    return doc.story ?? new Story(this.app, doc.record);
  }

  private input = () => this.el.querySelector<HTMLInputElement>('.quor-search-input')!;
  private form = () => this.el.querySelector<HTMLFormElement>('.quor-search-form')!;
  private results = () => this.el.querySelector<HTMLElement>('.quor-search-results')!;
}
