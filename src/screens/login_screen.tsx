/*
 * Draws the employee login page from a _LoginScreenState, which holds the field values and flags;
 * the component itself keeps just a ref to the password input. While a stored session is being
 * checked the body is a spinner, and afterwards the form and the version caption take its place.
 * Typing, the server menu and the checkbox hand their new value to the state's handlers.
 * Submitting calls _login, whose progress and refusal text come back through _loading and _error.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { _entornos } from '../globals';
import type { RouteArgs } from '../ui/navigator';
import { useScreenState } from '../ui/use_screen_state';
import { useServices } from '../ui/services_context';
import { _LoginScreenState } from './login_screen_state';

/**
 * The form stays hidden while _comprobandoSesion is true because the state's start-up fills in the
 * server, the checkbox and the username; with the inputs open earlier, what the user typed could
 * be overwritten.
 */
export function LoginScreen({ args }: { args: RouteArgs['login'] }) {
  const services = useServices();
  // args may carry skipRestore, which makes the state fill in the form but leave stored tokens
  // unread.
  const state = useScreenState(() => new _LoginScreenState(services, args));
  // Null while the spinner is shown, since the password input it points to is mounted with the
  // form.
  const claveRef = useRef<HTMLInputElement>(null);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <AppBar>
        <Toolbar sx={{ justifyContent: 'center', flexDirection: 'column', py: 0.5 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22, lineHeight: 1.2 }}>
            PLENZO
          </Typography>
          <Typography sx={{ fontSize: 14, lineHeight: 1.2 }}>Empleados</Typography>
        </Toolbar>
      </AppBar>
      {state._comprobandoSesion ? (
        <Box
          sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 2 }}
        >
          <CircularProgress />
          <Typography>Comprobando sesión...</Typography>
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            event.preventDefault();
            // A submit during a running login is dropped. The promise is not awaited because
            // _login reports a failed request through _error.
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
          <FormControl fullWidth>
            <InputLabel id="login-servidor">Servidor</InputLabel>
            <Select
              labelId="login-servidor"
              label="Servidor"
              value={state._entorno}
              onChange={(event) => state._onEntornoChanged(event.target.value)}
            >
              {_entornos.map((e) => (
                <MenuItem key={e.label} value={e.label}>
                  {e.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <TextField
            label="Usuario"
            value={state._usuarioCampo}
            onChange={(event) => state._setUsuario(event.target.value)}
            autoComplete="username"
            autoCapitalize="none"
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
            onKeyDown={(event) => {
              // Enter in the username field moves on to the password, matching the "next" key hint
              // given to on-screen keyboards.
              if (event.key === 'Enter') {
                // Stops the browser's implicit submit, which would run _login with the password
                // still empty and show the missing-fields message.
                event.preventDefault();
                claveRef.current?.focus();
              }
            }}
          />
          <TextField
            label="Contraseña"
            type="password"
            value={state._claveCampo}
            onChange={(event) => state._setClave(event.target.value)}
            autoComplete="current-password"
            inputRef={claveRef}
            slotProps={{ htmlInput: { enterKeyHint: 'go' } }}
          />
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
          Plenzo Empleados 1.2.0 · Gestión de personal
        </Typography>
      )}
    </Box>
  );
}
