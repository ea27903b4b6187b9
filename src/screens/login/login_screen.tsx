/*
 * Draws the login page from one screen state object: an indicator while the stored session is
 * looked up, then the form. The inputs are controlled, so what is typed or ticked goes to a state
 * method and the value shown is read back from the state's fields. Submitting, with the button or
 * with Enter in the password, runs the state's login, which settles progress, error text and the
 * move to the home shell. The component keeps nothing of its own except a reference to the
 * password input, used to move the focus.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { APP_VERSION } from '../../session/app_version';
import { _entornos } from '../../session/entornos';
import type { RouteArgs } from '../../ui/navigator';
import { useScreenState } from '../../ui/kit/use_screen_state';
import { useServices } from '../../ui/services_context';
import { _LoginScreenState } from './login_screen_state';

/**
 * With `skipRestore` in `args`, the stored server and user still fill the form, but a token left
 * in storage does not open the home shell.
 */
export function LoginScreen({ args }: { args: RouteArgs['login'] }) {
  const services = useServices();
  // Passed as a factory: a `new` written directly as the argument would build another state on
  // each render.
  const state = useScreenState(() => new _LoginScreenState(services, args));
  // Reaches the real input through `inputRef`, because a plain `ref` on `OutlinedInput` gives its
  // outer element. It is null while the session check hides the form.
  const claveRef = useRef<HTMLInputElement>(null);

  // `_comprobandoSesion` picks between indicator and form, and the bar and footer follow it so
  // that they appear together with the form. It stays true when a session is restored, so the page
  // goes from indicator to home shell. `_loading` only swaps the button for a spinner: the fields
  // keep their text and can still be edited.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      {/* While the session is looked up the page shows only the indicator. */}
      {!state._comprobandoSesion && (
        <AppBar>
          <Toolbar sx={{ justifyContent: 'center', flexDirection: 'column', py: 0.5 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22, lineHeight: 1.2 }}>
              PLENZO
            </Typography>
            <Typography sx={{ fontSize: 14, lineHeight: 1.2 }}>Empleados</Typography>
          </Toolbar>
        </AppBar>
      )}
      {state._comprobandoSesion ? (
        // The start screen's own indicator and layout (index.html's styles): light enough that
        // the form, not this, is the first MUI drawing of the page.
        <main className="boot-body">
          <div className="boot-spinner" role="progressbar" aria-label="Comprobando sesión" />
          <div>Comprobando sesión...</div>
        </main>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // The browser would otherwise submit the form itself and load the page again, losing
            // the state and the login under way.
            event.preventDefault();
            // `_login` makes the same check, so a submit that arrives before the button is redrawn
            // as a spinner sends nothing twice. The promise is not awaited because a failed login
            // ends as text in `_error`.
            if (!state._loading) void state._login();
          }}
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {/* The phone's own picker: native to use and light to load before the form. */}
          <FormControl fullWidth>
            <InputLabel htmlFor="login-servidor">Servidor</InputLabel>
            <NativeSelect
              id="login-servidor"
              value={state._entorno}
              onChange={(event) => state._onEntornoChanged(event.target.value)}
              input={<OutlinedInput label="Servidor" id="login-servidor" />}
            >
              {_entornos.map((e) => (
                <option key={e.label} value={e.label}>
                  {e.label}
                </option>
              ))}
            </NativeSelect>
          </FormControl>
          <FormControl fullWidth>
            <InputLabel htmlFor="login-usuario">Usuario</InputLabel>
            <OutlinedInput
              id="login-usuario"
              label="Usuario"
              value={state._usuarioCampo}
              onChange={(event) => state._setUsuario(event.target.value)}
              autoComplete="username"
              inputProps={{ autoCapitalize: 'none', enterKeyHint: 'next' }}
              onKeyDown={(event) => {
                // Enter in a text field submits the form by default, which here would try a login
                // before the password is typed. `enterKeyHint` only changes how the phone's key
                // looks; the move to the next field is made here.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  claveRef.current?.focus();
                }
              }}
            />
          </FormControl>
          <FormControl fullWidth>
            <InputLabel htmlFor="login-clave">Contraseña</InputLabel>
            <OutlinedInput
              id="login-clave"
              label="Contraseña"
              type="password"
              value={state._claveCampo}
              onChange={(event) => state._setClave(event.target.value)}
              autoComplete="current-password"
              inputRef={claveRef}
              inputProps={{ enterKeyHint: 'go' }}
            />
          </FormControl>
          <FormControlLabel
            control={
              <Checkbox
                checked={state._recordar}
                onChange={(event) => state._onRecordarChanged(event.target.checked)}
              />
            }
            label="Recordarme"
          />
          {state._error !== '' && (
            <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center' }}>
              {state._error}
            </Typography>
          )}
          {state._loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="Iniciando sesión" />
            </Box>
          ) : (
            <Button type="submit" variant="contained" fullWidth size="large">
              Iniciar sesión
            </Button>
          )}
        </Box>
      )}
      {!state._comprobandoSesion && (
        <Typography
          variant="caption"
          noWrap
          sx={{ textAlign: 'center', color: 'text.secondary', py: 1.5 }}
        >
          Plenzo Empleados {APP_VERSION} · Gestión de personal
        </Typography>
      )}
    </Box>
  );
}
