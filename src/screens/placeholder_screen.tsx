import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useServices } from '../ui/services_context';

/** An empty page with its title, for screens that are not built yet. */
export function PlaceholderScreen({ title, back = false }: { title: string; back?: boolean }) {
  const { navigator } = useServices();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <AppBar>
        <Toolbar>
          {back && (
            <IconButton
              edge="start"
              aria-label="Atrás"
              onClick={() => navigator.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
