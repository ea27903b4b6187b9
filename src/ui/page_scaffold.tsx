import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useServices } from './services_context';

/**
 * The frame of a page: an app bar with its title (and the back arrow on a pushed page), its
 * actions at the end, and the body filling the rest on the black page.
 */
export function PageScaffold({
  title,
  back = false,
  actions,
  children,
}: {
  title: ReactNode;
  back?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <ScaffoldBar title={title} back={back} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/** The app bar, redrawn only when its title, arrow or actions change, not with the body. */
const ScaffoldBar = memo(function ScaffoldBar({
  title,
  back,
  actions,
}: {
  title: ReactNode;
  back: boolean;
  actions?: ReactNode;
}) {
  const { navigator } = useServices();
  return (
    <AppBar position="static">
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
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
