import { AppException, describeFailure } from '../../backend/errors';
import type { CalendarDate } from '../../ui/format';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { leerFestivos } from '../../ui/holiday_list';
import { calendarioLaboralRequest } from './avisos_opening';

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

/** The notices tab: its one notice, the work calendar, and the year's holidays it opens. */
export class _AvisosScreenState extends ScreenState {
  _avisos: readonly AvisoItem[] = [];
  /** Ascending, each date once; kept through a failed reload. */
  _festivos: readonly CalendarDate[] = [];

  private readonly calendario = this.declareLoad({
    fetch: async (signal) => {
      const log = this.services.log;
      const text = await this.services.headStarts.send(calendarioLaboralRequest(log), signal);
      // The year is not sent: the answer is this year's, as the device counts it.
      return leerFestivos(text, this.services.clock.now().getFullYear(), log);
    },
    fill: (festivos) => {
      this._festivos = festivos;
    },
    // A refused status shows "HTTP " and its code; the holidays stay as they were.
    failure: (error) => (error instanceof AppException ? error.message : ERROR_CALENDARIO),
    failed: (error) => this.services.log(`[CalendarioLaboral] Fallo: ${describeFailure(error)}`),
  });

  constructor(private readonly services: AppServices) {
    super(services);
  }

  get _loading(): boolean {
    return this.calendario.status.loading;
  }

  get _error(): string | null {
    return this.calendario.status.error;
  }

  protected override initState(): void {
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    this.setState(() => {
      this._avisos = [AVISO_CALENDARIO];
    });
    await this._cargarCalendarioLaboral();
  }

  _onRefresh(): Promise<void> {
    return this._bootstrap();
  }

  /** Only the newest of overlapping loads applies its answer and clears loading. */
  async _cargarCalendarioLaboral(): Promise<void> {
    await this.calendario.run();
  }

  _verCalendario(): void {
    if (this._festivos.length === 0) {
      this.snack(SIN_CALENDARIO);
      return;
    }
    this.navigator.push('calendario_laboral', { festivos: this._festivos });
  }
}
