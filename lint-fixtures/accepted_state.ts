// as: src/screens/mi_equipo/mi_equipo_screen_state.ts
import { fetchPayload } from '../../backend/answers';
import type { TimerHandle } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/ports';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { PALETTE } from '../../ui/palette';
import { miembrosDe } from './mi_equipo_rules';

/**
 * The one-second delay runs on the clock carried by services, not on a global timer, and the
 * caller gets the handle it needs to cancel it.
 */
export function tick(services: AppServices, run: () => void): TimerHandle {
  return services.clock.setTimeout(run, 1000);
}
