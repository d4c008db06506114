/**
 * Search over the stories on the device: an index of their headlines, summaries and body
 * texts, kept in step with its sources by passes that run in idle slices, so that building it
 * for thousands of stories never holds a task long. A pass reads each source's keys, reads
 * again only the stories whose version changed, and drops those no source has any more.
 */
import MiniSearch from 'minisearch';
import type { StoryFields } from '../../core/feed-documents.ts';
import { textOfHtml } from './html-text.ts';
import { queryWords, segmenterFor, wordsOf, type Segmenter } from './search-text.ts';
import type { SearchDoc, SearchSource } from './search-sources.ts';

/** The longest stretch of one slice of a pass; the rest waits for the next idle time. */
export const SLICE_MS = 8;
/** The body text indexed per story; a longer body is found by its first part. */
export const MAX_BODY_CHARS = 30_000;
/** A body's words are broken this many characters at a time, a step each, so no step is long. */
export const WORDS_CHUNK_CHARS = 2000;
/** The most results a query answers with. */
export const MAX_RESULTS = 50;
/** Words shorter than this are matched as typed; longer ones also as the start of a word. */
const PREFIX_FROM = 3;
/** A single character of these scripts is a word's start worth finding: 影 finds 影响. */
const IDEOGRAPHIC = /[\u2e80-\u9fff\uf900-\ufaff]/;
/** Words this long also find words one letter off. */
const FUZZY_FROM = 6;

export interface DeviceSearchDeps {
  /** In order of precedence: a key found in an earlier source is read from that one. */
  sources: readonly SearchSource[];
  /** The language tag of the service, read at every pass: words break by it. */
  lang: () => string | undefined;
  /** Runs the function when the page is idle (or soon after, at the latest). */
  idleTask: (fn: () => void) => void;
  now: () => number;
}

/** What the index holds of a story: its body as the words broken beforehand, a space apart. */
interface IndexedDoc {
  key: string;
  title: string;
  summary: string;
  words: string;
}

/** What a result shows of a story. */
interface ShownDoc {
  key: string;
  title: string;
  summary: string;
  text: string;
  version: string;
}

export interface SearchHit {
  key: string;
  title: string;
  summary: string;
  /** The body text, from which a result shows the passage that matched. */
  text: string;
  /** The folded words of the story that matched the query. */
  terms: readonly string[];
  /** Whether a word matched in the headline or summary, which then need no passage. */
  inTeaser: boolean;
}

const bodyText = (record: Readonly<StoryFields>) =>
  textOfHtml((record.body ?? '').slice(0, MAX_BODY_CHARS * 2)).slice(0, MAX_BODY_CHARS);

/** Where the chunk from `at` ends: at a space near its length, where the text has one. */
function chunkEnd(text: string, at: number): number {
  const end = at + WORDS_CHUNK_CHARS;
  if (end >= text.length) return text.length;
  const space = text.indexOf(' ', end);
  return space === -1 || space > end + 100 ? end : space;
}

export class DeviceSearch {
  private segment: Segmenter;
  private lang: string | undefined;
  private readonly engine: MiniSearch<IndexedDoc>;
  private readonly docs = new Map<string, ShownDoc>();
  private readonly observers = new Set<() => void>();
  private running = false;
  private again = false;

  constructor(private readonly deps: DeviceSearchDeps) {
    this.lang = deps.lang();
    this.segment = segmenterFor(this.lang);
    this.engine = new MiniSearch<IndexedDoc>({
      idField: 'key',
      fields: ['title', 'summary', 'words'],
      storeFields: [],
      tokenize: (text, field) =>
        field === 'words' ? text.split(' ') : wordsOf(text, this.segment),
      processTerm: (term) => term,
      searchOptions: {
        tokenize: (query) => query.split(' '),
        processTerm: (term) => term,
        boost: { title: 3, summary: 2 },
        prefix: (term) => term.length >= PREFIX_FROM || IDEOGRAPHIC.test(term),
        fuzzy: (term) => (term.length >= FUZZY_FROM ? 1 : false),
        maxFuzzy: 1,
        combineWith: 'AND',
      },
    });
  }

  /** Stories in the index. */
  get size(): number {
    return this.docs.size;
  }

  /** Brings the index in step with the sources in idle slices; a call during a pass adds one after it. */
  refresh(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.deps.idleTask(() => this.runPass());
  }

  /** Runs the handler after each pass that changed the index, until the returned function is called. */
  observe(handler: () => void): () => void {
    this.observers.add(handler);
    return () => void this.observers.delete(handler);
  }

  /** The stories matching every word of the query, best first. */
  find(query: string): SearchHit[] {
    const words = queryWords(query, this.segment);
    if (words.length === 0) return [];
    const hits: SearchHit[] = [];
    for (const result of this.engine.search(words.join(' '))) {
      const doc = this.docs.get(String(result.id));
      if (!doc) continue;
      const fields = new Set(Object.values(result.match).flat());
      hits.push({
        key: doc.key,
        title: doc.title,
        summary: doc.summary,
        text: doc.text,
        terms: result.terms,
        inTeaser: fields.has('title') || fields.has('summary'),
      });
      if (hits.length === MAX_RESULTS) break;
    }
    return hits;
  }

  /** The story of a key as its source has it now; null when none has it any more. */
  doc(key: string): SearchDoc | null {
    for (const source of this.deps.sources) {
      const found = source.entry(key)?.load();
      if (found) return found;
    }
    return null;
  }

  private runPass(): void {
    const lang = this.deps.lang();
    if (lang !== this.lang) {
      this.lang = lang;
      this.segment = segmenterFor(lang);
      this.engine.removeAll();
      this.docs.clear();
    }
    const steps = this.passSteps();
    let changed = false;
    const slice = () => {
      const end = this.deps.now() + SLICE_MS;
      for (let step = steps.next(); !step.done; step = steps.next()) {
        changed = step.value || changed;
        if (this.deps.now() >= end) return this.deps.idleTask(slice);
      }
      this.endPass(changed);
    };
    slice();
  }

  private endPass(changed: boolean): void {
    this.running = false;
    if (changed) for (const handler of [...this.observers]) handler();
    if (this.again) {
      this.again = false;
      this.refresh();
    }
  }

  /** One step per story read; each yields whether it changed the index. */
  private *passSteps(): Generator<boolean> {
    const seen = new Set<string>();
    for (const source of this.deps.sources) {
      for (const key of source.keys()) {
        if (seen.has(key)) continue;
        const entry = source.entry(key);
        if (!entry) continue;
        if (this.docs.get(key)?.version === entry.version) {
          seen.add(key);
          yield false;
          continue;
        }
        const doc = entry.load();
        if (!doc) continue;
        seen.add(key);
        const text = bodyText(doc.record);
        const words: string[] = [];
        for (let at = 0; at < text.length;) {
          const end = chunkEnd(text, at);
          words.push(...wordsOf(text.slice(at, end), this.segment));
          at = end;
          yield false;
        }
        this.put({ key, version: entry.version, text, record: doc.record }, words);
        yield true;
      }
    }
    for (const key of [...this.docs.keys()]) {
      if (seen.has(key)) continue;
      this.engine.discard(key);
      this.docs.delete(key);
      yield true;
    }
  }

  private put(
    doc: { key: string; version: string; text: string; record: Readonly<StoryFields> },
    words: readonly string[],
  ): void {
    const { key, version, text, record } = doc;
    const title = record.title ?? '';
    const summary = record.summary ?? '';
    if (this.docs.has(key)) this.engine.discard(key);
    this.engine.add({ key, title, summary, words: words.join(' ') });
    this.docs.set(key, { key, title, summary, text, version });
  }
}
