/**
 * A subview whose code is fetched apart from the first screen's. Once the code is there the
 * subview is made at once; until then its element is an empty placeholder with the subview's
 * id, which marks the menu entry as the subview would, and the subview's own element takes
 * the placeholder's place when the code arrives, if the placeholder is still shown then.
 */
import type { OnFirstUse } from '../../platform/on-first-use.ts';
import type { Subview } from './subviews.ts';

export interface DeferredSubviewDeps<Code> {
  doc: Document;
  /** The id of the subview's element. */
  id: string;
  /** The subview's code, fetched at its first use. */
  code: OnFirstUse<Code>;
  /** Makes the subview from its code. */
  make(code: Code): Subview;
  /** The subview arrived after the main screen laid its content out. */
  arrived(): void;
  /** The code could not be fetched. */
  failed(): void;
}

export function deferredSubview<Code>(deps: DeferredSubviewDeps<Code>): Subview {
  const { code } = deps;
  if (code.loaded !== undefined) return deps.make(code.loaded);
  const placeholder = deps.doc.createElement('section');
  placeholder.id = deps.id;
  let view: Subview | undefined;
  let loading = false;

  const arrive = (loaded: Code) => {
    if (!placeholder.isConnected) return;
    const made = deps.make(loaded);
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
      code.load().then(arrive, () => {
        loading = false;
        if (placeholder.isConnected) deps.failed();
      });
    },
  };
}
