import { dateOf, type CalendarDate } from '../../ui/format';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { resumenCalendario, type ResumenCalendario } from '../../ui/holiday_list';

/** Pulling the page shows the indicator this long; there is nothing of its own to reload. */
export const PAUSA_REFRESCO_MS = 600;

/** The work calendar page: everything is derived from the holidays it was handed. */
export class _CalendarioLaboralScreenState extends ScreenState {
  constructor(
    private readonly services: AppServices,
    private readonly festivos: readonly CalendarDate[],
  ) {
    super(services);
  }

  get _hoy(): CalendarDate {
    return dateOf(this.services.clock.now());
  }

  /** Derived at each drawing from the holidays and today's date. */
  get _resumen(): ResumenCalendario {
    return resumenCalendario(this.festivos, this._hoy);
  }

  _onRefresh(): Promise<void> {
    return new Promise((resolve) => {
      if (this.timeout(resolve, PAUSA_REFRESCO_MS) === null) resolve();
    });
  }
}
