/**
 * The story screen as the rest of the app holds it from start-up, before its code is fetched.
 * Rows and routes hand it their state at any time; it keeps that state until the screen is
 * loaded, then hands it over, and from then on every read and write goes to the screen.
 */
import type { Story } from '../../models/story.ts';
import type { StoryCollection } from '../../models/story-collection.ts';
import { onFirstUse } from '../../platform/on-first-use.ts';
import type { StoryOptions, StoryScreen } from './story-screen.ts';

type HandedState = Pick<
  StoryScreen,
  'model' | 'collection' | 'storyPosition' | 'options' | 'doPageTransition' | 'clickedOnImage'
>;

export interface DeferredStoryDeps {
  /** Makes the screen; called once, again only after a failed fetch. */
  load(): Promise<StoryScreen>;
  /** Closes the player, which a screen not yet loaded cannot have opened, but a live stream may. */
  closePlayer(): void;
}

export class DeferredStoryScreen implements StoryScreen {
  private readonly screen;
  private readonly handed: HandedState = {
    model: undefined,
    storyPosition: 0,
    options: {},
    doPageTransition: true,
    clickedOnImage: false,
  };

  constructor(private readonly deps: DeferredStoryDeps) {
    this.screen = onFirstUse(() =>
      deps.load().then((screen) => Object.assign(screen, this.handed)),
    );
  }

  /** The screen once loaded; undefined before. */
  get loaded(): StoryScreen | undefined {
    return this.screen.loaded;
  }

  /** Fetches and makes the screen, with the state handed over so far. */
  load(): Promise<StoryScreen> {
    return this.screen.load();
  }

  private get state(): HandedState {
    return this.screen.loaded ?? this.handed;
  }

  get model(): Story | undefined {
    return this.state.model;
  }
  set model(story: Story | undefined) {
    this.state.model = story;
  }
  get collection(): StoryCollection | undefined {
    return this.state.collection;
  }
  set collection(list: StoryCollection | undefined) {
    this.state.collection = list;
  }
  get storyPosition(): number {
    return this.state.storyPosition;
  }
  set storyPosition(position: number) {
    this.state.storyPosition = position;
  }
  get options(): StoryOptions {
    return this.state.options;
  }
  set options(options: StoryOptions) {
    this.state.options = options;
  }
  get doPageTransition(): boolean {
    return this.state.doPageTransition;
  }
  set doPageTransition(value: boolean) {
    this.state.doPageTransition = value;
  }
  get clickedOnImage(): boolean {
    return this.state.clickedOnImage;
  }
  set clickedOnImage(value: boolean) {
    this.state.clickedOnImage = value;
  }

  /** Draws the loaded screen; before it is loaded there is nothing to draw on. */
  render(): StoryScreen {
    this.screen.loaded?.render();
    return this;
  }

  removePlayer(): void {
    const screen = this.screen.loaded;
    if (screen) screen.removePlayer();
    else this.deps.closePlayer();
  }

  /** Before the screen is loaded no story was shown, so no row waits for the focus. */
  returnFocus(): void {
    this.screen.loaded?.returnFocus();
  }
}
