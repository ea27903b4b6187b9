import { describeFailure } from '../../backend/errors';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import {
  fetchResumenGlobal,
  fetchResumenPeriodo,
  GLOBAL_VACIO,
  PERIODO_VACIO,
  type ResumenGlobal,
  type ResumenPeriodo,
} from '../../backend/summary';

export const PREFIJO_GLOBAL = 'No se pudo cargar el resumen global: ';
export const PREFIJO_PERIODO = 'No se pudo cargar el resumen: ';

/** Both views load under one kind: a later choice drops the answer of an earlier one whole. */
const CARGA = 'resumen';

/** The hours summary: since the start of the contract, or over the last 90, 30 or 7 days. */
export class _ResumenScreenState extends ScreenState {
  _loading = true;
  _error: string | null = null;
  _globalMode = true;
  _periodDays = 90;
  /** Each view's values from its last successful load; each view shows only its own. */
  _periodo: ResumenPeriodo = PERIODO_VACIO;
  _global: ResumenGlobal = GLOBAL_VACIO;

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    void this._loadGlobal();
  }

  _loadGlobal(): Promise<void> {
    this._empezar();
    return this.load(CARGA, (signal) => fetchResumenGlobal(this.services.backend, signal), {
      done: (global) => {
        this._globalMode = true;
        this._global = global;
        this._loading = false;
      },
      failed: (error) => this._fallar(PREFIJO_GLOBAL, error),
    });
  }

  _load(): Promise<void> {
    this._empezar();
    const days = this._periodDays;
    return this.load(CARGA, (signal) => fetchResumenPeriodo(this.services.backend, days, signal), {
      done: (periodo) => {
        this._globalMode = false;
        this._periodo = periodo;
        this._loading = false;
      },
      failed: (error) => this._fallar(PREFIJO_PERIODO, error),
    });
  }

  _reloadCurrent(): Promise<void> {
    return this._globalMode ? this._loadGlobal() : this._load();
  }

  /** "Desde inicio": marked at once, before its data arrive. */
  _elegirGlobal(): void {
    if (this._globalMode) return;
    this.setState(() => (this._globalMode = true));
    void this._loadGlobal();
  }

  _elegirPeriodo(days: number): void {
    if (!this._globalMode && this._periodDays === days) return;
    this.setState(() => {
      this._globalMode = false;
      this._periodDays = days;
    });
    void this._load();
  }

  private _empezar(): void {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
  }

  private _fallar(prefijo: string, error: unknown): void {
    this._error = prefijo + describeFailure(error);
    this._loading = false;
  }
}
