/*
 * Draws the notices tab from _AvisosScreenState, which owns the loading, the error and the
 * holidays, while the functions here only turn that state into views. The body is either the error
 * view or a list that can be pulled to refresh, holding the notice card. The frame's refresh, the
 * pull and the retry all end in the same _bootstrap, and the card's button hands over to
 * _verCalendario.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ErrorView } from '../../ui/error_view';
import { useServices } from '../../ui/services_context';
import { TabScaffold, TEAL_BUTTON_SX } from '../../ui/tab_frame';
import { DARK_CARD_SX, TEXT_DIM } from '../../ui/theme';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import { _AvisosScreenState, type AvisoIcon, type AvisoItem } from './avisos_screen_state';

type State = ScreenView<_AvisosScreenState>;

/**
 * Typed as a Record over AvisoIcon, so adding an icon name to the state without a drawing here
 * fails to compile.
 */
const ICONS: Record<AvisoIcon, ReactNode> = {
  calendario: <CalendarMonthIcon sx={{ color: '#fff' }} />,
};

export function AvisosScreen() {
  const services = useServices();
  const state = useScreenState(() => new _AvisosScreenState(services));
  // The frame's refresh discards the promise and shows progress through `loading`, whereas the
  // pull gesture in _body is given the promise itself.
  return (
    <TabScaffold title="Avisos" onRefresh={() => void state._bootstrap()} loading={state._loading}>
      {_body(state)}
    </TabScaffold>
  );
}

function _body(state: State) {
  // An error replaces the whole body, so a failed reload hides the card even though the state
  // keeps the holidays loaded before.
  if (state._error !== null) return _errorView(state);
  // Only the first notice is drawn; a second one in the list would not show. The list is empty
  // until _bootstrap fills it, and then the body is just blank.
  const aviso = state._avisos[0];
  return (
    <PullToRefresh onRefresh={() => state._onRefresh()} sx={{ height: '100%' }}>
      <Box sx={{ p: 2 }}>
        {aviso &&
          _cardAviso(
            aviso,
            <Button variant="contained" onClick={() => state._verCalendario()} sx={TEAL_BUTTON_SX}>
              Ver
            </Button>,
          )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The button is passed in, so the card knows nothing of what its notice opens. The aria-label
 * gives the article its accessible name, by which the tests find it.
 */
function _cardAviso(aviso: AvisoItem, button: ReactNode) {
  return (
    <Card component="article" aria-label={aviso.title} sx={{ ...DARK_CARD_SX, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <Badge
          invisible={!aviso.new}
          badgeContent="Nuevo"
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          sx={{
            '& .MuiBadge-badge': {
              // The nearest shade of red that carries white text at 4.5:1.
              bgcolor: red[700],
              color: '#fff',
              fontWeight: 700,
              fontSize: 10,
              borderRadius: 2,
              height: 18,
              px: 0.75,
            },
          }}
        >
          <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.12)' }}>{ICONS[aviso.icon]}</Avatar>
        </Badge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, color: '#fff' }}>
            {aviso.title}
          </Typography>
          <Typography sx={{ color: TEXT_DIM, fontSize: 14 }}>{aviso.description}</Typography>
        </Box>
        {button}
      </Box>
    </Card>
  );
}

function _errorView(state: State) {
  // _body calls this only with an error set; the empty string is there for the type, which still
  // allows null.
  return <ErrorView text={state._error ?? ''} onRetry={() => void state._bootstrap()} centred />;
}
