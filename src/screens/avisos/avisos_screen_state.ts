import { AppException, describeFailure } from '../../backend/errors';
import { fetchCalendarioLaboral } from '../../backend/notices';
import type { CalendarDate } from '../../ui/format';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { leerFestivos } from '../../ui/holiday_list';

/** The icons a notice may carry; the view draws them. */
export type AvisoIcon = 'calendario';

export interface AvisoItem {
  key: string;
  title: string;
  description: string;
  icon: AvisoIcon;
  new: boolean;
}

export const AVISO_CALENDARIO: AvisoItem = {
  key: 'calendario',
  title: 'Calendario laboral',
  description: 'Consulta los festivos del año en curso.',
  icon: 'calendario',
  new: true,
};

export const ERROR_CALENDARIO = 'No se pudo cargar el calendario laboral. Reintenta más tarde.';
export const SIN_CALENDARIO = 'Calendario no disponible todavía.';

const CARGA_CALENDARIO = 'calendario';

/** The notices tab: its one notice, the work calendar, and the year's holidays it opens. */
export class _AvisosScreenState extends ScreenState {
  _loading = true;
  _error: string | null = null;
  _avisos: readonly AvisoItem[] = [];
  /** Ascending, each date once; kept through a failed reload. */
  _festivos: readonly CalendarDate[] = [];

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    this.setState(() => {
      this._loading = true;
      this._error = null;
      this._avisos = [AVISO_CALENDARIO];
    });
    await this._cargarCalendarioLaboral();
  }

  _onRefresh(): Promise<void> {
    return this._bootstrap();
  }

  /** Only the newest of overlapping loads applies its answer and clears loading. */
  async _cargarCalendarioLaboral(): Promise<void> {
    const log = this.services.log;
    await this.load(
      CARGA_CALENDARIO,
      async (signal) => {
        const text = await fetchCalendarioLaboral(this.services.backend, log, signal);
        // The year is not sent: the answer is this year's, as the device counts it.
        return leerFestivos(text, this.services.clock.now().getFullYear(), log);
      },
      {
        done: (festivos) => {
          this._festivos = festivos;
          this._loading = false;
        },
        failed: (error) => {
          // A refused status shows "HTTP " and its code; the holidays stay as they were.
          log(`[CalendarioLaboral] Fallo: ${describeFailure(error)}`);
          this._error = error instanceof AppException ? error.message : ERROR_CALENDARIO;
          this._loading = false;
        },
      },
    );
  }

  _verCalendario(): void {
    if (this._festivos.length === 0) {
      this.snack(SIN_CALENDARIO);
      return;
    }
    this.services.navigator.push('calendario_laboral', { festivos: this._festivos });
  }
}
