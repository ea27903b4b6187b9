// The yardstick: an MUI login form (a select, two fields, a checkbox and a button) in the dark
// theme, built the same way as the app.
import '@fontsource/roboto/400.css';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Mounts a form whose inputs are all controlled: each value lives in LoginForm's state and returns
 * to its input through value or checked. ThemeProvider wraps both CssBaseline and the form, so the
 * page background and the components take their colours from the same theme.
 */
const theme = createTheme({ palette: { mode: 'dark', background: { default: '#000' } } });

/**
 * Submitting only cancels the browser's default action, so the page is not reloaded, the state
 * survives and no request is sent.
 */
function LoginForm() {
  // Has to match one of the MenuItem values, because a select shows no choice for a value outside
  // its options.
  const [server, setServer] = useState('Cierzo');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // A boolean, so its handler reads event.target.checked where the other inputs read
  // event.target.value.
  const [remember, setRemember] = useState(true);
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Acceso
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          select
          label="Servidor"
          value={server}
          onChange={(event) => setServer(event.target.value)}
        >
          {['Cierzo', 'Solano', 'Pruebas'].map((label) => (
            <MenuItem key={label} value={label}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Usuario" value={user} onChange={(event) => setUser(event.target.value)} />
        <TextField
          label="Contraseña"
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <FormControlLabel
          control={
            <Checkbox checked={remember} onChange={(event) => setRemember(event.target.checked)} />
          }
          label="Recordarme"
        />
        <Button type="submit" variant="contained" fullWidth size="large">
          Iniciar sesión
        </Button>
      </Box>
    </>
  );
}

// The non-null assertion has no effect at run time: createRoot throws if the page has no element
// with the id root.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <LoginForm />
  </ThemeProvider>,
);
