/*
 * Drives `deferredAppUpdates` on a fake clock with a loader that can be told to fail. The helper
 * `deferred` counts loads and calls to the adapter's `watch`, so the tests can tell a load by
 * delay from one forced by `updateNow`, and a retry from a reused load.
 */
import { describe, expect, it } from 'vitest';
import { deferredAppUpdates } from './app_updates';
import { FakeClock } from './clock';
import { FakeAppUpdates } from './fakes';

const DELAY = 3000;

/**
 * The first `failures` loads reject and later ones resolve to the same adapter: with 1, load 1
 * fails and load 2 succeeds.
 */
function deferred(failures = 0) {
  const clock = new FakeClock();
  const adapter = new FakeAppUpdates();
  let watching = 0;
  adapter.watch = () => void watching++;
  let loads = 0;
  const updates = deferredAppUpdates(
    () => (++loads <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(adapter)),
    clock,
    DELAY,
  );
  return { clock, adapter, updates, loads: () => loads, watching: () => watching };
}

describe('the update port loaded after start-up', () => {
  it('loads its adapter only after the delay, then watches and passes on what it offers', async () => {
    const d = deferred();
    d.updates.watch();
    d.clock.advance(DELAY - 1);
    expect(d.loads()).toBe(0);
    d.clock.advance(1);
    expect(d.loads()).toBe(1);
    // Joins the load already under way. The port's own `watch` reaction was attached to that
    // promise first, so it has run by now.
    await d.updates.updateNow();
    expect(d.watching()).toBe(1);
    let changes = 0;
    d.updates.onChange(() => changes++);
    d.adapter.makeAvailable();
    expect(changes).toBe(1);
    expect(d.updates.available).toBe(true);
    d.updates.apply();
    expect(d.adapter.applied).toBe(1);
  });

  it('"Actualizar" before the delay loads it at once; a failed load answers false and is retried', async () => {
    const d = deferred(1);
    expect(await d.updates.updateNow()).toBe(false);
    d.adapter.newBuild = true;
    expect(await d.updates.updateNow()).toBe(true);
    expect(d.loads()).toBe(2);
    expect(d.adapter.applied).toBe(1);
  });
});
