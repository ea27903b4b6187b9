// The session as requests and screens read it: the environment, the tokens and the figures of the
// last workday load. One per process, built with the services and handed to whoever needs it.
import type { TipoJornada } from '../backend/workday';
import { _entornos } from './entornos';

export type { TipoJornada };

/** What a workday load leaves for the screens opened after it. */
export interface WorkdayFigures {
  readonly tiposJornadas: readonly TipoJornada[];
  readonly esEstructura: boolean | null;
  readonly trabajadorId: number | null;
}

export class SessionStore {
  /**
   * Base URL of the chosen environment, read as each request is built. The first environment
   * until the session check picks one, never a development address: credentials only go to a
   * known server.
   */
  host: string = _entornos[0]!.baseUrl;
  /** The access token; null when logged out. */
  authToken: string | null = null;
  /** The push-messaging device token; null until known and after logout. */
  fcmToken: string | null = null;

  private workday: WorkdayFigures = { tiposJornadas: [], esEstructura: null, trabajadorId: null };

  get tiposJornadas(): readonly TipoJornada[] {
    return this.workday.tiposJornadas;
  }

  get esEstructura(): boolean | null {
    return this.workday.esEstructura;
  }

  get trabajadorId(): number | null {
    return this.workday.trabajadorId;
  }

  /**
   * The time clock's part, at each workday load: all three from the same answer, kept until the
   * next one (logout leaves them). The history's sheets read them.
   */
  recordWorkday({ tiposJornadas, esEstructura, trabajadorId }: WorkdayFigures): void {
    this.workday = { tiposJornadas, esEstructura, trabajadorId };
  }
}
