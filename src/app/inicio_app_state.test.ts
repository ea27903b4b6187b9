/*
 * Drives the start screen's state with fake ports and a hand-moved clock, from mounting to the
 * switch to the login screen. Each case flushes first, so that the push set-up settles and the
 * hand-over timer exists before the clock moves.
 */
import { describe, expect, it } from 'vitest';
import type { PushPermission } from '../platform/ports';
import { createTestServices, flush } from '../ui/kit/test_services';
import { _InicioAppState } from './inicio_app_state';

describe('start screen', () => {
  it.each<[PushPermission | 'failure', string | null]>([
    ['authorized', 'fake-device-token'],
    ['denied', null],
    ['provisional', null],
    ['failure', null],
  ])(
    'with permission %s hands over to the login screen 100 ms later',
    async (permission, token) => {
      const s = createTestServices();
      if (permission === 'failure') s.ports.push.failure = new Error('sin servicio');
      else s.ports.push.permission = permission;
      const state = new _InicioAppState(s);
      state.mount();
      await flush();
      expect(state._configurando).toBe(false);
      expect(s.session.fcmToken).toBe(token);
      // One millisecond short of the delay nothing has moved yet; the next step reaches exactly
      // 100.
      s.clock.advance(99);
      expect(s.navigator.calls).toEqual([]);
      s.clock.advance(1);
      expect(s.navigator.calls).toEqual([{ op: 'replace', route: 'login', args: undefined }]);
    },
  );

  it('in a browser, hands over without prompting even while a prompt would hang', async () => {
    const s = createTestServices();
    s.ports.push.promptsAtStart = false;
    // Were the prompt asked for, it would not settle and the login screen would not follow.
    s.ports.push.promptHangs = true;
    const state = new _InicioAppState(s);
    state.mount();
    await flush();
    expect(s.ports.push.permissionRequests).toBe(0);
    s.clock.advance(100);
    expect(s.navigator.calls).toEqual([{ op: 'replace', route: 'login', args: undefined }]);
  });

  it('leaves no timer behind when it is gone before the hand-over', async () => {
    const s = createTestServices();
    const state = new _InicioAppState(s);
    state.mount();
    await flush();
    // The timer is already pending here, so unmounting has to cancel it, not merely keep it from
    // acting.
    state.unmount();
    s.clock.advance(100);
    expect(s.navigator.calls).toEqual([]);
    expect(s.clock.pending).toBe(0);
  });
});
