/*
 * Drives the preloading wrapper over a recording navigator, so the log shows which pages opened
 * and in what order. One test holds a page's load open by hand; the other makes the load fail.
 */
import { describe, expect, it } from 'vitest';
import { preloadingNavigator } from './preloading_navigator';
import { flush, RecordingNavigator } from './kit/test_services';

describe('preloading navigator', () => {
  it('opens a page once its view is in, and later pages after it, in order', async () => {
    const stack = new RecordingNavigator();
    let loaded: () => void = () => {};
    const homeLoad = new Promise<void>((resolve) => (loaded = resolve));
    const navigator = preloadingNavigator(stack, (route) => (route === 'home' ? homeLoad : null));
    navigator.replace('login');
    navigator.replace('home');
    // `login` has nothing to load, yet it must wait: `home` is still queued, and opening now would
    // put the pages out of order.
    navigator.openAndRemoveAll('login', {});
    expect(stack.calls.map((c) => c.route)).toEqual(['login']);
    loaded();
    await flush();
    expect(stack.calls.map((c) => [c.op, c.route])).toEqual([
      ['replace', 'login'],
      ['replace', 'home'],
      ['openAndRemoveAll', 'login'],
    ]);
  });

  it('opens the page even when its view fails to load', async () => {
    const stack = new RecordingNavigator();
    const navigator = preloadingNavigator(stack, () => Promise.reject(new Error('sin red')));
    navigator.push('historial');
    await flush();
    expect(stack.calls).toEqual([{ op: 'push', route: 'historial', args: undefined }]);
  });
});
