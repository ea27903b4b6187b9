/*
 * Drives the login throttle with a clock moved by hand, so locks and windows of many minutes pass
 * without waiting. Tests work on small limits and read the answers as a list of waits: 0 for an
 * attempt let in, otherwise the seconds still locked. The helpers pair an admitted attempt with
 * its outcome, one after another. The test of attempts in flight calls `begin` and `finish`
 * itself, because it needs several open at once.
 */
import { describe, expect, it } from 'vitest';
import {
  attemptKeys,
  LoginThrottle,
  type AttemptKeys,
  type ThrottleLimits,
} from './login_throttle';

function setup(limits: Partial<ThrottleLimits> = {}) {
  // Shared by the throttle's clock and `advance`; time stands still until a test moves it, so
  // waits come out exact.
  let nowMs = Date.UTC(2026, 0, 5, 9);
  const throttle = new LoginThrottle(
    {
      loginMaxFailures: 3,
      loginUserMaxFailures: 6,
      loginAddressMaxFailures: 9,
      loginLockSeconds: 30,
      ...limits,
    },
    () => new Date(nowMs),
  );
  const attempt = async (keys: AttemptKeys, succeeds: boolean) => {
    const wait = await throttle.begin(keys);
    // A refused attempt was not counted as pending, so it must not be finished: with `succeeds`
    // false that would add a failure and lengthen the lock.
    if (wait === 0) throttle.finish(keys, succeeds);
    return wait;
  };
  const fail = (keys: AttemptKeys) => attempt(keys, false);
  const failTimes = async (keys: AttemptKeys, times: number) => {
    const waits: number[] = [];
    // One at a time: started together, attempts beyond the limit would be held back instead of
    // answered.
    for (let i = 0; i < times; i++) waits.push(await fail(keys));
    return waits;
  };
  return {
    throttle,
    attempt,
    fail,
    failTimes,
    advance: (seconds: number) => (nowMs += seconds * 1000),
  };
}

const ana = attemptKeys('cierzo', 'Ana', '10.0.0.7');

describe('LoginThrottle', () => {
  it('keys a user name per environment, whatever its case', () => {
    // The address key carries no environment, so failures from one address add up across
    // environments.
    expect(attemptKeys('solano', 'ANA', '10.0.0.7')).toEqual({
      pair: 'pair:solano:ana@10.0.0.7',
      user: 'user:solano:ana',
      address: 'addr:10.0.0.7',
    });
    expect(attemptKeys('cierzo', 'ANA', '10.0.0.7')).toEqual(ana);
  });

  it('locks a user name at an address after the allowed failures, longer for each further one, never past five minutes', async () => {
    // The test makes 9 failures in all, which would reach the default limits of 6 and 9 and mix
    // other locks into the figures.
    const { fail, failTimes, advance } = setup({
      loginUserMaxFailures: 100,
      loginAddressMaxFailures: 100,
    });
    expect(await failTimes(ana, 3)).toEqual([0, 0, 0]);
    const locks: number[] = [];
    for (let i = 0; i < 6; i++) {
      locks.push(await fail(ana));
      // Moves exactly to the end of the lock, which counts as over at that instant. The failure
      // let in next sets the next lock: the fourth is one past the limit of 3, so 30 * 2 = 60
      // seconds. The seventh would give 480 and is cut to 300.
      advance(locks.at(-1)!);
      expect(await fail(ana)).toBe(0);
    }
    expect(locks).toEqual([30, 60, 120, 240, 300, 300]);
  });

  it('lets the same user name in from another address, and another name in from the same one', async () => {
    const { attempt, failTimes } = setup();
    await failTimes(ana, 3);
    // Even a correct password is refused while the lock lasts. The two below go in because the
    // name has 3 of its 6 failures and the address 3 of its 9.
    expect(await attempt(ana, true)).toBe(30);
    expect(await attempt(attemptKeys('cierzo', 'Ana', '10.0.0.8'), true)).toBe(0);
    expect(await attempt(attemptKeys('cierzo', 'Bea', '10.0.0.7'), true)).toBe(0);
  });

  it.each([
    [
      'a user name from many addresses, at its own higher figure',
      ['10.0.0.1', '10.0.0.2'].map((address) => attemptKeys('cierzo', 'ana', address)),
      attemptKeys('cierzo', 'ana', '10.0.0.3'),
      attemptKeys('cierzo', 'bea', '10.0.0.3'),
    ],
    [
      'an address for every name, at its own higher figure',
      ['ana', 'bea', 'eva'].map((name) => attemptKeys('cierzo', name, '10.0.0.7')),
      attemptKeys('cierzo', 'rosa', '10.0.0.7'),
      attemptKeys('cierzo', 'rosa', '10.0.0.8'),
    ],
  ])('locks %s', async (_case, guesses, locked, free) => {
    const { attempt, failTimes } = setup();
    // Two addresses with 3 failures each reach the name's 6; three names with 3 each reach the
    // address's 9. The failure that sets a lock still gets 0 itself.
    for (const keys of guesses) expect(await failTimes(keys, 3)).toEqual([0, 0, 0]);
    // This pair of name and address has no failures yet, so the 30 seconds can only come from the
    // name's or the address's own key.
    expect(await attempt(locked, true)).toBe(30);
    expect(await attempt(free, true)).toBe(0);
  });

  it.each([
    ['correct, the held-back attempt goes in', true, 0],
    ['wrong, the held-back attempt finds the lock', false, 30],
  ])(
    'holds back an attempt that attempts in flight could push past the limit: when those are %s',
    async (_case, succeeded, heldBackWait) => {
      const { throttle } = setup();
      const inFlight = await Promise.all([1, 2, 3].map(() => throttle.begin(ana)));
      expect(inFlight).toEqual([0, 0, 0]);
      // Not awaited here: it resolves only after a `finish` below. With 0 failures and 3 pending,
      // the limit of 3 is already spoken for.
      const heldBack = throttle.begin(ana);
      // The loop runs without a pause, so the woken attempt looks again only once all three are
      // finished, and finds either a clean slate or the lock.
      for (let i = 0; i < 3; i++) throttle.finish(ana, succeeded);
      expect(await heldBack).toBe(heldBackWait);
    },
  );

  it('counts failures below a limit for a quarter of an hour, and forgets a run of locks after as long without one', async () => {
    const { fail, failTimes, advance } = setup();
    expect(await fail(ana)).toBe(0);
    advance(10 * 60);
    expect(await fail(ana)).toBe(0);
    // The window is fixed at its first failure. At minute 20 the count starts over, the failure of
    // minute 10 included.
    advance(10 * 60);
    // The first has left the window: three more go before a lock.
    expect(await failTimes(ana, 4)).toEqual([0, 0, 0, 30]);
    advance(14 * 60);
    // The lock is over but not its run: the next failure locks for longer.
    expect(await failTimes(ana, 2)).toEqual([0, 60]);
    // More than 15 minutes after the last failure the entry is dropped, so the next lock is 30
    // seconds again and not 120.
    advance(16 * 60);
    expect(await failTimes(ana, 4)).toEqual([0, 0, 0, 30]);
  });

  it('clears failures of the user name at that address on success, not those of the name or the address', async () => {
    const { attempt, failTimes } = setup();
    const elsewhere = attemptKeys('cierzo', 'Ana', '10.0.0.9');
    await failTimes(ana, 2);
    await failTimes(elsewhere, 2);
    expect(await attempt(ana, true)).toBe(0);
    // Without the clearing, the first of these would be the third failure and the second would get
    // 30.
    expect(await failTimes(ana, 2)).toEqual([0, 0]);
    // Six failures of Ana in all: her name is now locked everywhere.
    expect(await attempt(elsewhere, true)).toBe(30);
  });
});
