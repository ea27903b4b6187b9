/*
 * Drives the throttle through begin and finish with a hand-moved clock, so locks of several
 * minutes are tested without waiting. setup gives each test its own throttle, and the tests share
 * only the keys in `ana`, a user key followed by an address key. Most attempts go through `fail`;
 * begin is called directly where an attempt must stay pending or succeed.
 */
import { describe, expect, it } from 'vitest';
import { attemptKeys, LoginThrottle } from './login_throttle';

function setup() {
  let nowMs = Date.UTC(2026, 0, 5, 9);
  const throttle = new LoginThrottle(
    { loginMaxFailures: 3, loginLockSeconds: 30 },
    () => new Date(nowMs),
  );
  // Records a failure only if begin admitted the attempt. A refused one leaves no trace, so
  // probing a lock doesn't lengthen it.
  const fail = (keys: string[]) => {
    const wait = throttle.begin(keys);
    if (wait === 0) throttle.finish(keys, false);
    return wait;
  };
  return { throttle, fail, advance: (seconds: number) => (nowMs += seconds * 1000) };
}

const ana = attemptKeys('cierzo', 'Ana', '::ffff:10.0.0.7');

describe('LoginThrottle', () => {
  it('keys a user name per environment, whatever its case, and an address without its v4 prefix', () => {
    expect(ana).toEqual(['user:cierzo:ana', 'addr:10.0.0.7']);
    expect(attemptKeys('solano', 'ANA', '10.0.0.7')).toEqual(['user:solano:ana', 'addr:10.0.0.7']);
  });

  it('locks after the allowed failures, longer for each further one, never past five minutes', () => {
    const { fail, advance } = setup();
    expect([fail(ana), fail(ana), fail(ana)]).toEqual([0, 0, 0]);
    const locks: number[] = [];
    for (let i = 0; i < 6; i++) {
      locks.push(fail(ana));
      // Lands exactly on lockedUntilMs. The lock test is a strict `>`, so the next attempt is
      // admitted, fails and sets the following, longer lock.
      advance(locks.at(-1)!);
      expect(fail(ana)).toBe(0);
    }
    // Uncapped, the fifth lock would be 30 * 2 ** 4 = 480 seconds; the cap makes it 300.
    expect(locks).toEqual([30, 60, 120, 240, 300, 300]);
  });

  it('locks the address for every user name, and another address not at all', () => {
    const { fail } = setup();
    for (const name of ['a', 'b', 'c']) fail(attemptKeys('cierzo', name, '10.0.0.7'));
    expect(fail(attemptKeys('cierzo', 'd', '10.0.0.7'))).toBe(30);
    expect(fail(attemptKeys('cierzo', 'd', '10.0.0.8'))).toBe(0);
  });

  it('counts attempts in flight, so a parallel burst gets no extra guesses', () => {
    const { throttle } = setup();
    // No failure is recorded here: three pending attempts alone reach the limit of 3, and the
    // fourth is told to wait the base 30 seconds.
    expect([1, 2, 3, 4].map(() => throttle.begin(ana))).toEqual([0, 0, 0, 30]);
  });

  it("clears the user name's failures on success, and forgets old ones", () => {
    const { throttle, fail, advance } = setup();
    fail(ana);
    fail(ana);
    throttle.begin(ana);
    throttle.finish(ana, true);
    const elsewhere = attemptKeys('cierzo', 'Ana', '10.0.0.9');
    expect([fail(elsewhere), fail(elsewhere), fail(elsewhere), fail(elsewhere)]).toEqual([
      0, 0, 0, 30,
    ]);
    advance(16 * 60);
    expect(fail(elsewhere)).toBe(0);
  });
});
