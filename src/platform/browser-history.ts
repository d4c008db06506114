/**
 * Keeps the browser's history in step with the router: every route but home is one entry
 * after the app's own entry, home is that entry itself, and the browser's back runs the
 * app's back handler. A route typed into the address bar is followed like a navigation.
 * A back the app answers without leaving its route (the player or a pop-over closing) puts
 * the entry the browser left back, so the next back still finds the route it stands on.
 */
import type { Router } from './router.ts';

export interface HistoryBinding {
  /** False once another router has taken over the window; this binding then stands still. */
  active(): boolean;
  /** The back key's handler, run for the browser's back. */
  onBack(): void;
}

interface EntryState {
  route: string;
  /** Entries after the app's own one. */
  depth: number;
}

function readState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { route, depth } = value as Record<string, unknown>;
  if (typeof route !== 'string' || typeof depth !== 'number') return null;
  return { route, depth };
}

/** The address of a route: the page's own for home, its hash for any other. */
function addressOf(win: Window, route: string): string {
  const { pathname, search } = win.location;
  return route === '' ? `${pathname}${search}` : `${pathname}${search}#${encodeURI(route)}`;
}

function routeOfHash(hash: string): string | null {
  try {
    return decodeURI(hash.replace(/^#/, ''));
  } catch {
    return null;
  }
}

export function bindBrowserHistory(router: Router, win: Window, binding: HistoryBinding): void {
  const { history } = win;
  let depth = 0;
  /** Steps this binding asked the browser for, whose pop events are its own. */
  let ownPops = 0;
  /** A route the browser already holds an entry for is run without adding one. */
  let adopting = false;
  /** The back handler runs for a step the browser has already taken. */
  let browserStepped = false;
  /** The route shown, and whether the router moved while the back handler ran. */
  let shown = '';
  let moved = false;

  const write = (route: string, push: boolean) => {
    const state: EntryState = { route, depth };
    if (push) history.pushState(state, '', addressOf(win, route));
    else history.replaceState(state, '', addressOf(win, route));
  };
  const stepBack = (steps: number) => {
    if (steps <= 0) return;
    ownPops += 1;
    depth -= steps;
    history.go(-steps);
  };

  write('', false);

  router.listen((route, step) => {
    shown = route;
    moved = true;
    if (adopting || !binding.active()) return;
    if (route === '') {
      if (depth > 0) stepBack(depth);
      else write('', false);
    } else if (step === 'back') {
      if (browserStepped) write(route, false);
      else stepBack(1);
    } else if (step === 'replace') {
      write(route, false);
    } else {
      depth += 1;
      write(route, true);
    }
  });

  const adopt = (route: string) => {
    adopting = true;
    try {
      router.navigate(route);
    } finally {
      adopting = false;
    }
  };

  win.addEventListener('popstate', (event) => {
    if (!binding.active()) return;
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const state = readState(event.state);
    if (!state) {
      const route = routeOfHash(win.location.hash);
      depth += 1;
      write(route ?? '', false);
      if (route !== null) adopt(route);
      return;
    }
    const backwards = state.depth < depth;
    depth = state.depth;
    if (!backwards) return adopt(state.route);
    browserStepped = true;
    moved = false;
    try {
      binding.onBack();
    } finally {
      browserStepped = false;
    }
    if (!moved && shown !== '') {
      depth += 1;
      write(shown, true);
    }
  });
}
