/**
 * An ordered set of stories with at most one story per id, found by id or by `localKey`,
 * that announces "reset", "add" and "change" to its observers. Story sets and the popular
 * lists are kinds of it.
 */
import type { Quor } from '../core/app-record.ts';
import type { Story } from './story.ts';

export type Announcement = 'reset' | 'add' | 'change';

export class StoryCollection {
  private list: Story[] = [];
  /** Counts `reset` and `add`, the changes made from outside a set's own merges. */
  protected outsideChanges = 0;
  private readonly byId = new Map<string, Story>();
  private readonly byLocalKey = new Map<string, Story>();
  private readonly observers: Record<Announcement, Set<() => void>> = {
    reset: new Set(),
    add: new Set(),
    change: new Set(),
  };

  constructor(protected readonly app: Quor) {}

  get stories(): readonly Story[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  at(position: number): Story | undefined {
    return this.list[position];
  }

  /**
   * The story of an id or of a `localKey`. Only stories without id are kept by their key; the
   * rest are looked through, which only a route to a key handed out before needs.
   */
  get(key: string): Story | undefined {
    const found = this.byId.get(key) ?? this.byLocalKey.get(key);
    return found ?? this.list.find((story) => story.hasLocalKey(key));
  }

  indexOf(story: Story): number {
    return this.list.indexOf(story);
  }

  /** Runs the handler on every such announcement until the returned function is called. */
  observe(announcement: Announcement, handler: () => void): () => void {
    const handlers = this.observers[announcement];
    handlers.add(handler);
    return () => void handlers.delete(handler);
  }

  announce(announcement: Announcement): void {
    for (const handler of [...this.observers[announcement]]) handler();
  }

  /** Replaces the whole content; announces "reset". */
  reset(stories: readonly Story[]): void {
    this.list = [];
    this.byId.clear();
    this.byLocalKey.clear();
    this.append(stories);
    this.outsideChanges += 1;
    this.announce('reset');
  }

  /** Appends the stories whose id this set does not hold yet; announces "add" when any was added. */
  add(stories: readonly Story[]): void {
    this.outsideChanges += 1;
    if (this.append(stories) > 0) this.announce('add');
  }

  /**
   * Appends without announcing: merges announce once per feed. The first story of an id wins;
   * a story without id is found by its `localKey`.
   */
  protected append(stories: readonly Story[]): number {
    let added = 0;
    for (const story of stories) {
      const id = story.id;
      if (id === undefined) {
        if (this.byLocalKey.has(story.localKey)) continue;
        this.byLocalKey.set(story.localKey, story);
      } else {
        if (this.byId.has(id)) continue;
        this.byId.set(id, story);
      }
      this.list.push(story);
      added += 1;
    }
    return added;
  }

  /** Removes, in one pass, every story the test picks; announces nothing. */
  protected removeWhere(picks: (story: Story) => boolean): void {
    const doomed = new Set<Story>();
    for (const story of this.list) if (picks(story)) doomed.add(story);
    this.removeStories(doomed);
  }

  /** Removes the stories of these ids; announces nothing. */
  protected removeIds(ids: Iterable<string>): void {
    const doomed = new Set<Story>();
    for (const id of ids) {
      const story = this.byId.get(id);
      if (story) doomed.add(story);
    }
    this.removeStories(doomed);
  }

  private removeStories(doomed: ReadonlySet<Story>): void {
    if (doomed.size === 0) return;
    for (const story of doomed) {
      // A story that was added without id and has one now is still found by its `localKey`.
      if (story.id !== undefined && this.byId.get(story.id) === story) this.byId.delete(story.id);
      else this.byLocalKey.delete(story.localKey);
    }
    this.list = this.list.filter((story) => !doomed.has(story));
  }
}
