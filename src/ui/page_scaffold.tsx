import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useServices } from './services_context';

/**
 * The frame of a page: an app bar with its title (and the back arrow on a pushed page), its
 * actions at the end, and the body filling the rest on the black page. A tab screen's title is
 * `large`.
 */
export function PageScaffold({
  title,
  back = false,
  large = false,
  actions,
  children,
}: {
  title: ReactNode;
  back?: boolean;
  large?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const shown = large ? (
    <Box component="span" sx={{ fontSize: 24, fontWeight: 700 }}>
      {title}
    </Box>
  ) : (
    title
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <ScaffoldBar title={shown} back={back} actions={actions} />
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

/** A screen's frame as its route knows it, before the screen's own view draws. */
export interface PageFrame {
  /** The app bar's title; none for a screen drawn without an app bar. */
  readonly title?: string;
  readonly back?: boolean;
  readonly large?: boolean;
}

/** The screen's frame around what stands in for its view: its loading, or why it cannot draw. */
export function FramedPage({ frame, children }: { frame: PageFrame; children: ReactNode }) {
  if (frame.title === undefined) {
    return <Box sx={{ height: '100%', bgcolor: '#000' }}>{children}</Box>;
  }
  return (
    <PageScaffold title={frame.title} back={frame.back} large={frame.large}>
      {children}
    </PageScaffold>
  );
}

/** The centred progress indicator in place of a page's body. */
export function LoadingIndicator() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}
