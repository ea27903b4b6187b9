import type { Navigator, RouteArgs, RouteName } from './navigator';

/**
 * Opens a page once what `prepare` answers has ended, keeping the shown page until then:
 * `prepare` readies a route as it is asked for (its first requests go out at once) and answers
 * what to wait for (the shell's code at start-up), or null to open it at once. Pages open in the
 * order asked.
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
