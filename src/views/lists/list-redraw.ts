/**
 * A list's redraws on what it follows (set announcements, completed downloads). A redraw runs
 * in the next task: the triggers of one task, such as the last feed's "add" and the end of its
 * download, make one redraw, and it does not lengthen the task in which the models work.
 *
 * A list lives as long as its host's element: once its own element has been in the window
 * and is no longer, it stops following and redraws no more.
 */
export class ListRedraw {
  private readonly ends: Array<() => void> = [];
  private placed = false;
  private pending = false;

  constructor(
    private readonly el: HTMLElement,
    private readonly render: () => void,
  ) {}

  /** Redraws after each call of the returned trigger, until the list is gone. */
  follow(subscribe: (trigger: () => void) => () => void): void {
    this.ends.push(subscribe(() => this.request()));
  }

  request(): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      this.pending = false;
      if (this.alive()) this.render();
    }, 0);
  }

  private alive(): boolean {
    if (this.el.isConnected) this.placed = true;
    else if (this.placed) {
      for (const end of this.ends.splice(0)) end();
      return false;
    }
    return true;
  }
}
