/**
 * A subview whose code is fetched when it is shown. Until the code is there its element is an
 * empty placeholder with the subview's id, which marks the menu entry as the subview would;
 * the subview's own element takes the placeholder's place when it arrives, if the placeholder
 * is still shown then.
 */
import type { Subview } from './subviews.ts';

export interface DeferredSubviewDeps {
  doc: Document;
  /** The id of the subview's element. */
  id: string;
  /** Fetches the code and makes the subview. */
  load(): Promise<Subview>;
  /** The subview arrived after the main screen laid its content out. */
  arrived(): void;
  /** The code could not be fetched. */
  failed(): void;
}

export function deferredSubview(deps: DeferredSubviewDeps): Subview {
  const placeholder = deps.doc.createElement('section');
  placeholder.id = deps.id;
  let view: Subview | undefined;
  let loading = false;

  const arrive = (made: Subview) => {
    if (!placeholder.isConnected) return;
    view = made;
    placeholder.replaceWith(made.el);
    made.render();
    deps.arrived();
  };

  return {
    get el() {
      return view?.el ?? placeholder;
    },
    render() {
      if (view) return view.render();
      if (loading) return;
      loading = true;
      deps.load().then(arrive, () => {
        loading = false;
        if (placeholder.isConnected) deps.failed();
      });
    },
  };
}
