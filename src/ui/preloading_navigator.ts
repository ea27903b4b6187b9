import type { Navigator, RouteArgs, RouteName } from './navigator';

/**
 * Opens a page only once its view has loaded, keeping the shown page until then instead of a
 * loading page: React holds a lazily loaded page back until 300 ms after its loading page shows,
 * a wait that serves nothing. `prepare` readies a route as it is asked for (its first requests go
 * out at once) and answers null when its view is ready. Pages open in the order asked.
 */
export function preloadingNavigator(
  stack: Navigator,
  prepare: (route: RouteName) => Promise<void> | null,
): Navigator {
  let queue: Promise<void> = Promise.resolve();
  let queued = 0;
  const open = (route: RouteName, go: () => void): void => {
    const loading = prepare(route);
    if (loading === null && queued === 0) {
      go();
      return;
    }
    queued++;
    // A view that fails to load opens anyway: the page itself then shows what went wrong.
    queue = queue
      .then(() => loading?.catch(() => {}))
      .then(() => {
        queued--;
        go();
      });
  };
  return {
    push<R extends RouteName>(route: R, args?: RouteArgs[R]) {
      open(route, () => stack.push(route, args));
    },
    replace<R extends RouteName>(route: R, args?: RouteArgs[R]) {
      open(route, () => stack.replace(route, args));
    },
    openAndRemoveAll<R extends RouteName>(route: R, args?: RouteArgs[R]) {
      open(route, () => stack.openAndRemoveAll(route, args));
    },
    pop: () => stack.pop(),
  };
}
