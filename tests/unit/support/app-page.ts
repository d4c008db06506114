/** Fakes for the screen framework's tests: a touch scroller, layout measurements and the page. */
import { vi, type Mock } from 'vitest';
import type { TouchScroller, TouchScrollerOptions } from '../../../src/platform/touch-scroller.ts';
import type { Measure } from '../../../src/views/framework/measure.ts';
import indexHtml from '../../../index.html?raw';

export interface FakeScroller extends TouchScroller {
  container: HTMLElement;
  options: TouchScrollerOptions;
  y: number;
  refresh: Mock<() => void>;
  scrollTo: Mock<(x: number, y: number, ms: number) => void>;
  disable: Mock<() => void>;
  enable: Mock<() => void>;
  destroy: Mock<() => void>;
  /** Reports a move to the position y, as a finger or momentum would. */
  moveTo(y: number): void;
}

/** A scroller that keeps the limits it is given and lets the test play its notifications. */
export function createFakeScrollerFactory() {
  const made: FakeScroller[] = [];
  const factory = (container: HTMLElement, options: TouchScrollerOptions): TouchScroller => {
    const scroller: FakeScroller = {
      container,
      options,
      y: -options.headerOffset,
      headerOffset: options.headerOffset,
      topLimit: options.headerOffset ? -options.headerOffset : 0,
      refresh: vi.fn(() => {
        scroller.topLimit = scroller.headerOffset ? -scroller.headerOffset : 0;
      }),
      scrollTo: vi.fn(),
      disable: vi.fn(),
      enable: vi.fn(),
      destroy: vi.fn(),
      moveTo(y) {
        scroller.y = y;
        options.onScrollMove?.(y);
      },
    };
    made.push(scroller);
    return scroller;
  };
  return { factory, made };
}

/**
 * Heights come from `data-height`; an element is not laid out while it, or an ancestor, is
 * hidden, or sits in a page that is neither active nor shown for a measurement.
 */
export function createFakeMeasure(windowHeight = 640): Measure & { root: number } {
  const displayed = (el: HTMLElement) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      if (e.hidden || e.style.display === 'none') return false;
      const page = e.classList.contains('page');
      if (page && !e.classList.contains('active') && e.style.display !== 'block') return false;
    }
    return true;
  };
  const fake = {
    root: windowHeight,
    height: (el: HTMLElement) => (displayed(el) ? Number(el.dataset.height ?? 0) : 0),
    windowHeight: () => windowHeight,
    rootHeight: () => fake.root,
  };
  return fake;
}

/** The pages and fixed elements of the app's own page, without its script. */
export function mountAppPage(doc: Document = document) {
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  doc.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  doc.documentElement.className = '';
  doc.documentElement.removeAttribute('id');
}

export const classesOf = (el: Element | null) => [...(el?.classList ?? [])].sort();
