import { fetchEstadosEquipo } from '../../backend/vacations';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { awaitsDecision } from '../../ui/vacation_states';

export const LOGOUT_INDEX = 4;

/** The logged-in frame: the selected tab, the vacations badge and logout. */
export class _HomeScreenState extends ScreenState {
  _selectedIndex = 0;
  _pendingVacaciones = 0;

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    void this._loadVacationBadge();
  }

  _onItemTapped(index: number): void {
    if (index === LOGOUT_INDEX) {
      void this._logout();
      return;
    }
    this.setState(() => {
      this._selectedIndex = index;
    });
    void this._loadVacationBadge();
  }

  async _loadVacationBadge(): Promise<void> {
    try {
      const estados = await fetchEstadosEquipo(
        this.services.backend,
        this.services.clock.now().getFullYear(),
        this.signal,
      );
      const count = estados.filter(awaitsDecision).length;
      this.setState(() => {
        this._pendingVacaciones = count;
      });
    } catch {
      // The badge fails silently and keeps its count.
    }
  }

  async _logout(): Promise<void> {
    const { cleared } = await this.services.sessionService.logout();
    if (!this.mounted) return;
    // A token that survived must not restore the session the user just ended.
    this.services.navigator.openAndRemoveAll('login', cleared ? {} : { skipRestore: true });
  }
}
