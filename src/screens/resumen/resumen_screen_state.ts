import { describeFailure } from '../../backend/errors';
import { LoadStatus, ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { resumenGlobalRequest } from './resumen_opening';
import {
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
  _globalMode = true;
  _periodDays = 90;
  /** Each view's values from its last successful load; each view shows only its own. */
  _periodo: ResumenPeriodo = PERIODO_VACIO;
  _global: ResumenGlobal = GLOBAL_VACIO;

  private readonly carga = new LoadStatus();

  private readonly global = this.declareLoad({
    kind: CARGA,
    status: this.carga,
    fetch: (signal) => this.services.headStarts.send(resumenGlobalRequest, signal),
    fill: (global) => {
      this._globalMode = true;
      this._global = global;
    },
    failure: (error) => PREFIJO_GLOBAL + describeFailure(error),
  });

  private readonly periodo = this.declareLoad({
    kind: CARGA,
    status: this.carga,
    fetch: (signal) => fetchResumenPeriodo(this.services.backend, this._periodDays, signal),
    fill: (periodo) => {
      this._globalMode = false;
      this._periodo = periodo;
    },
    failure: (error) => PREFIJO_PERIODO + describeFailure(error),
  });

  constructor(private readonly services: AppServices) {
    super(services);
  }

  get _loading(): boolean {
    return this.carga.loading;
  }

  get _error(): string | null {
    return this.carga.error;
  }

  protected override initState(): void {
    void this._loadGlobal();
  }

  async _loadGlobal(): Promise<void> {
    await this.global.run();
  }

  async _load(): Promise<void> {
    await this.periodo.run();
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
}
