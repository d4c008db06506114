/**
 * A router: a route table of patterns with one-segment (":id") and rest-of-route ("*path")
 * parameters, a navigation history, and going back one step.
 */

export type RouteHandler = (...params: string[]) => void;

interface Route {
  pattern: RegExp;
  handler: RouteHandler;
}

export interface Router {
  navigate(route: string): void;
  back(): void;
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
  let started = false;

  function run(route: string) {
    for (const { pattern, handler } of routes) {
      const match = pattern.exec(route);
      if (match) return handler(...match.slice(1));
    }
  }

  return {
    history,
    start() {
      if (started) throw new Error('routing already runs');
      started = true;
    },
    navigate(route) {
      history.push(route);
      if (started) run(route);
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      run(history[history.length - 1]!);
    },
  };
}
