// The start screen: its view, and its state started before React's first render.
import { _InicioAppState } from './inicio_app_state';
import type { AppServices } from '../ui/services';
import { useScreenState } from '../ui/kit/use_screen_state';

const CONFIGURADO = 'Configuración completada. Redirigiendo... 🚀';

/**
 * Drawn with index.html's own start-screen styles: the first render needs no MUI component.
 * Its state is created at start-up, while index.html's copy of this screen is what is shown.
 */
export function InicioApp({ start }: { start: _InicioAppState }) {
  const state = useScreenState(() => start);
  return (
    <div className="boot">
      <header className="boot-bar">
        <h1 style={{ font: 'inherit', margin: 0 }}>PLENZO</h1>
      </header>
      <main className="boot-body">
        {state._configurando ? (
          <>
            <div>Configurando la aplicación... ⚙️</div>
            <div className="boot-spinner" role="progressbar" aria-label="Configurando" />
          </>
        ) : (
          <div>{CONFIGURADO}</div>
        )}
      </main>
    </div>
  );
}

/**
 * The start screen's state runs from start-up, before React's first render: the permission and
 * the 100 ms hand-over run while React draws instead of after. Until React draws it, index.html's
 * copy of the screen shows its state.
 */
export function startScreen(services: AppServices): _InicioAppState {
  const start = new _InicioAppState(services);
  const stop = start.subscribe(() => {
    if (start._configurando) return;
    stop();
    const body = document.querySelector('[data-boot] .boot-body');
    if (body) body.textContent = CONFIGURADO;
  });
  start.mount();
  return start;
}
