import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { awaitsDecision } from '../../ui/vacation_states';
import { estadosEquipoRequest } from './home_opening';

export const LOGOUT_INDEX = 4;
/** How long after start-up's requests the other screens' code is fetched. */
export const WARM_UP_AFTER_MS = 1000;
const LOGOUT = 'logout';

/** What leaving does to the presses kept without signal. */
function textoSinEnviar(count: number): string {
  const kept =
    count === 1
      ? 'Hay un fichaje guardado en este teléfono que aún no se ha enviado.'
      : `Hay ${count} fichajes guardados en este teléfono que aún no se han enviado.`;
  return `${kept} Si cierras la sesión, se borrarán de este teléfono y no se enviarán.`;
}

/** The logged-in frame: the selected tab, the vacations badge and logout. */
export class _HomeScreenState extends ScreenState {
  _selectedIndex = 0;
  _pendingVacaciones = 0;

  /**
   * `prepareTab` readies a tab as the press on it is made: its requests, its code. `warmUp`
   * fetches the other screens' code, a second after start-up's requests are answered.
   */
  constructor(
    private readonly services: AppServices,
    private readonly prepareTab: (index: number) => void = () => {},
    private readonly warmUp: () => void = () => {},
  ) {
    super(services);
  }

  protected override initState(): void {
    // Out of the way of start-up: the time clock draws its first data meanwhile.
    void this._loadVacationBadge().finally(() => this.timeout(this.warmUp, WARM_UP_AFTER_MS));
    // A decision on the vacations tab moves the count without a tap on another tab.
    this.own(this.services.vacationRequests.subscribe(() => void this._loadVacationBadge()));
  }

  _onItemTapped(index: number): void {
    if (index === LOGOUT_INDEX) {
      void this._logout();
      return;
    }
    // The shown tab pressed again is not opened afresh: nothing to ready.
    if (index !== this._selectedIndex) this.prepareTab(index);
    this.setState(() => {
      this._selectedIndex = index;
    });
    void this._loadVacationBadge();
  }

  /** The badge fails silently and keeps its count. */
  private readonly badge = this.declareLoad({
    fetch: async (signal) => {
      const anio = this.services.clock.now().getFullYear();
      const estados = await this.services.headStarts.send(estadosEquipoRequest(anio), signal);
      return estados.filter(awaitsDecision).length;
    },
    fill: (count) => {
      this._pendingVacaciones = count;
    },
    failure: () => null,
  });

  async _loadVacationBadge(): Promise<void> {
    await this.badge.refresh();
  }

  /**
   * A second tap while the session ends does nothing. Presses kept without signal are the
   * worker's to give up: leaving deletes them, and only after asking.
   */
  async _logout(): Promise<void> {
    await this.exclusive(LOGOUT, async () => {
      // Without its module nothing is deleted: the presses stay on the phone for that worker.
      const cola = await this.services.clockQueue().catch(() => null);
      if (cola !== null && cola.pending.length > 0) {
        const leave = await this.confirm({
          title: 'Tienes fichajes sin enviar',
          text: textoSinEnviar(cola.pending.length),
          cancel: 'Cancelar',
          accept: 'Cerrar sesión y borrarlos',
        });
        if (!leave) return;
        await cola.discardAll();
      }
      cola?.detach();
      const { cleared } = await this.services.sessionService.logout();
      // A token that survived must not restore the session the user just ended.
      this.navigator.openAndRemoveAll('login', cleared ? {} : { skipRestore: true });
    });
  }
}
