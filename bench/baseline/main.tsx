// The yardstick: React with an MUI theme and one button, built the same way as the app.
import '@fontsource/roboto/400.css';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { mode: 'dark', background: { default: '#000' } } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Button variant="contained">Iniciar sesión</Button>
  </ThemeProvider>,
);
