import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from '../../../../src/platform/on-first-use.ts';
import { deferredSubview } from '../../../../src/views/main/deferred-subview.ts';
import type { Subview } from '../../../../src/views/main/subviews.ts';

/** A subview drawn with a paragraph, and a fetch that the test settles. */
function setUp() {
  document.body.innerHTML = '<div id="content"></div>';
  const content = document.getElementById('content')!;
  // One entry for each fetch begun, in order, so its length tells how often the code was asked
  // for.
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const made = (): Subview => {
    const el = document.createElement('section');
    el.id = 'quor-settings';
    return { el, render: () => void (el.innerHTML = '<p>drawn</p>') };
  };
  const code = onFirstUse(
    () =>
      new Promise<{ made: () => Subview }>((resolve, reject) => {
        fetches.push({
          arrive: () => resolve({ made }),
          fail: () => reject(new Error('no chunk')),
        });
      }),
  );
  const arrived = vi.fn();
  const failed = vi.fn();
  const subview = () =>
    deferredSubview({
      doc: document,
      id: 'quor-settings',
      code,
      make: (loaded) => loaded.made(),
      arrived,
      failed,
    });
  const view = subview();
  const show = () => {
    content.replaceChildren(view.el);
    view.render();
  };
  return { content, view, subview, fetches, arrived, failed, show };
}

/**
 * A real zero timeout fires after the waiting promise callbacks, so the arrival or failure has
 * been dealt with by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a subview fetched when shown', () => {
  it('holds its place with an empty element of its id, then takes it when it arrives', async () => {
    const { content, view, fetches, arrived, show } = setUp();
    show();
    expect(content.innerHTML).toBe('<section id="quor-settings"></section>');
    fetches[0]!.arrive();
    await settle();
    expect(content.innerHTML).toBe('<section id="quor-settings"><p>drawn</p></section>');
    // `el` must give the element now in the page, or a later replacement would act on a detached
    // one.
    expect(view.el.isConnected).toBe(true);
    expect(arrived).toHaveBeenCalledTimes(1);
    view.render();
    expect(fetches).toHaveLength(1);
  });

  it('is made at once when its code has arrived before', async () => {
    const { content, fetches, subview, show, arrived } = setUp();
    show();
    fetches[0]!.arrive();
    await settle();
    const again = subview();
    content.replaceChildren(again.el);
    // Nothing is awaited here: with the code present, the drawing happens within the call and
    // `arrived` is not called again.
    again.render();
    expect(content.innerHTML).toBe('<section id="quor-settings"><p>drawn</p></section>');
    expect([fetches.length, arrived.mock.calls.length]).toEqual([1, 1]);
  });

  it('stays out of the page when the reader has gone elsewhere before it arrived', async () => {
    const { content, fetches, arrived, failed, show } = setUp();
    show();
    content.replaceChildren();
    fetches[0]!.arrive();
    await settle();
    expect(content.innerHTML).toBe('');
    expect([arrived.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
  });

  it('says when it cannot be fetched, and fetches again at the next draw', async () => {
    const { content, fetches, failed, view } = setUp();
    content.replaceChildren(view.el);
    view.render();
    view.render();
    expect(fetches).toHaveLength(1);
    fetches[0]!.fail();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    // The failure was not kept, so this draw begins a second fetch, found at index 1.
    view.render();
    fetches[1]!.arrive();
    await settle();
    expect(content.textContent).toBe('drawn');
  });
});
