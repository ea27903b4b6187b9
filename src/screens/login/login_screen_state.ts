import { describeFailure } from '../../backend/errors';
import { _entornos } from '../../session/entornos';
import type { RouteArgs } from '../../ui/navigator';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';

/** Without secure storage no session can be kept, so the form says so before any login. */
const INSECURE = 'La conexión no es segura: abre la aplicación con https.';

const SESSION_CHECK = 'sesion';
const LOGIN = 'login';

/** The login form over the session service: session check, login and the stored choices. */
export class _LoginScreenState extends ScreenState {
  _usuarioCampo = '';
  _claveCampo = '';
  _comprobandoSesion = true;
  _error = '';
  _recordar = true;
  _entorno = _entornos[0]!.label;

  constructor(
    private readonly services: AppServices,
    private readonly args: RouteArgs['login'] = {},
  ) {
    super(services);
  }

  private get sessions() {
    return this.services.sessionService;
  }

  /**
   * A login was accepted: the home shell is on its way (its code and first answers), and this
   * screen with it. The form is not offered again meanwhile, where a press would log in twice.
   */
  private saliendo = false;

  /** A login request is in flight, or accepted and leaving; presses meanwhile are ignored. */
  get _loading(): boolean {
    return this.isBusy(LOGIN) || this.saliendo;
  }

  protected override initState(): void {
    void this.exclusive(SESSION_CHECK, async () => {
      try {
        await this.sessions.initFcm();
      } finally {
        await this._bootstrap();
      }
    });
  }

  async _bootstrap(): Promise<void> {
    // Once the home shell is on its way this screen is as good as gone: the form never shows,
    // and is not drawn for nothing while the shell's code arrives.
    let leaving = false;
    try {
      const choices = await this.sessions.restoreChoices();
      this.setState(() => {
        this._entorno = choices.entorno.label;
        this._recordar = choices.recordar;
        if (choices.recordar) this._usuarioCampo = choices.usuario;
      });
      if (this.args.skipRestore) return;
      if (await this.sessions.restoreSession()) {
        leaving = true;
        this.navigator.replace('home');
      }
    } catch (error) {
      this.services.log(`Bootstrap error: ${describeFailure(error)}`);
    } finally {
      this.setState(() => {
        if (!leaving) this._comprobandoSesion = false;
        if (!this.services.ports.secureStore.available) this._error = INSECURE;
      });
    }
  }

  async _login(): Promise<void> {
    if (this._loading) return;
    // Before any await: a browser opens its prompt only straight from the press.
    this.sessions.askPermissionOnPress();
    await this.exclusive(LOGIN, () => this.iniciarSesion());
  }

  private async iniciarSesion(): Promise<void> {
    this.setState(() => {
      this._error = '';
    });
    // The password goes exactly as typed; only one made of blanks counts as empty.
    const usuario = this._usuarioCampo.trim();
    const clave = this._claveCampo;
    if (!this.services.ports.secureStore.available) {
      this.setState(() => {
        this._error = INSECURE;
      });
      return;
    }
    if (usuario === '' || clave.trim() === '') {
      this.setState(() => {
        this._error = 'Debe ingresar usuario y contraseña';
      });
      return;
    }
    try {
      const outcome = await this.sessions.login({
        usuario,
        clave,
        recordar: this._recordar,
        entorno: this._entorno,
      });
      if (outcome.kind === 'accepted') {
        this.saliendo = true;
        this.navigator.replace('home');
        return;
      }
      this.setState(() => {
        this._error =
          outcome.kind === 'noToken'
            ? 'Inicio de sesión correcto pero no se recibió token.'
            : (outcome.message ?? 'Error de inicio de sesión');
      });
    } catch (error) {
      this.setState(() => {
        this._error = `Error de red: ${describeFailure(error)}`;
      });
    }
  }

  _setUsuario(value: string): void {
    this.setState(() => {
      this._usuarioCampo = value;
    });
  }

  _setClave(value: string): void {
    this.setState(() => {
      this._claveCampo = value;
    });
  }

  _onEntornoChanged(label: string | null): void {
    const entorno = this.sessions.chooseEntorno(label);
    if (!entorno) return;
    this.setState(() => {
      this._entorno = entorno.label;
    });
  }

  _onRecordarChanged(value: boolean | null): void {
    const recordar = value ?? false;
    this.setState(() => {
      this._recordar = recordar;
    });
    this.sessions.rememberCredentials(recordar, this._usuarioCampo);
  }
}
