/**
 * A router: a route table of patterns with one-segment (":id") and rest-of-route ("*path")
 * parameters, a navigation history, and going back one step.
 */

export type RouteHandler = (...params: string[]) => void;

interface Route {
  pattern: RegExp;
  handler: RouteHandler;
}

/** How a route was reached: navigated to, in place of the last one, or by going back one step. */
export type RouteStep = 'push' | 'replace' | 'back';

export type RouteListener = (route: string, step: RouteStep) => void;

export interface Router {
  navigate(route: string): void;
  /** Navigates to the route in place of the last one, so that going back skips the one replaced. */
  replace(route: string): void;
  back(): void;
  /** Calls the listener after each navigation and each step back, once routing runs. */
  listen(listener: RouteListener): void;
  /** Starts following route changes; a second call throws, as routing already runs. */
  start(): void;
  readonly history: readonly string[];
}

function compile(pattern: string): RegExp {
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) return '([^/]+)';
      if (part.startsWith('*')) return '(.*)';
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

export function createRouter(table: Array<[pattern: string, handler: RouteHandler]>): Router {
  const routes: Route[] = table.map(([pattern, handler]) => ({
    pattern: compile(pattern),
    handler,
  }));
  const history: string[] = [];
  const listeners: RouteListener[] = [];
  let started = false;

  function run(route: string) {
    for (const { pattern, handler } of routes) {
      const match = pattern.exec(route);
      if (match) return handler(...match.slice(1));
    }
  }

  function follow(route: string, step: RouteStep) {
    if (!started) return;
    run(route);
    for (const listener of listeners) listener(route, step);
  }

  function navigate(route: string) {
    history.push(route);
    follow(route, 'push');
  }

  return {
    history,
    start() {
      if (started) throw new Error('routing already runs');
      started = true;
    },
    listen(listener) {
      listeners.push(listener);
    },
    navigate,
    replace(route) {
      if (history.length === 0) return navigate(route);
      history[history.length - 1] = route;
      follow(route, 'replace');
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      follow(history[history.length - 1]!, 'back');
    },
  };
}
