// as: src/screens/registro_team_screen_state.ts
import { fetchPayload } from '../backend/answers';
import type { TimerHandle } from '../platform/clock';
import type { Unsubscribe } from '../platform/ports';
import { ScreenState } from '../ui/screen_state';
import type { AppServices } from '../ui/services';
import { TAB_SCREENS } from './routes';
import { miembrosDe } from './registro_team_rules';

/**
 * setTimeout is called here as a method of the injected clock, not as the global, so
 * no-restricted-globals accepts it; TimerHandle is a type-only import.
 */
export function tick(services: AppServices, run: () => void): TimerHandle {
  return services.clock.setTimeout(run, 1000);
}
