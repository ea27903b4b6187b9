/*
 * Draws the vacations screen: a frame with a refresh action, a strip of five tabs, the panel of
 * the chosen tab and a send button on one of them. The data and the chosen tab live in one
 * _VacacionesScreenState; the helpers here are plain functions that read it and call its methods
 * on a tap. Until a summary says that the worker belongs to the structure, a spinner, a failure or
 * a notice stands in for the tabs. Only the open picker is kept in the component itself.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventIcon from '@mui/icons-material/Event';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red, teal } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { EmptyView } from '../../ui/empty_view';
import { ErrorView } from '../../ui/error_view';
import { Hint } from '../../ui/hint';
import { LazyPicker, type PickerRequest } from '../../ui/lazy_picker';
import { MonthCalendar } from '../../ui/month_calendar';
import { LoadingIndicator, PageScaffold } from '../../ui/page_scaffold';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useServices } from '../../ui/services_context';
import { useSwipe } from '../../ui/swipe';
import { TabStrip } from '../../ui/tab_strip';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import { badgeText, historyChipColor, withOpacity } from '../../ui/vacation_states';
import { PALETTE } from '../../ui/palette';
import { _tabEquipo } from './vacaciones_equipo';
import { _chipEstado, _heading, CARD_SX, DIM } from './vacaciones_parts';
import { _formatearFecha, textoAvisoEquipo } from './vacaciones_rules';
import { _VacacionesScreenState, TAB_EQUIPO, TAB_SOLICITAR } from './vacaciones_screen_state';
import { _tabSolicitar } from './vacaciones_solicitar';

/**
 * What the drawing helpers receive. They keep nothing of their own, so whatever they show must
 * come from here or from their arguments.
 */
type State = ScreenView<_VacacionesScreenState>;

/**
 * The position is the tab number used by the state, the swipes, the element ids and _tabView.
 * Moving a label means changing the cases there and TAB_SOLICITAR and TAB_EQUIPO with it.
 */
const TABS = ['Resumen', 'Solicitar', 'Calendario', 'Equipo', 'Historial'] as const;

/**
 * All hooks run before the first early return, since React needs the same hooks in the same order
 * on every render, whether loading or loaded.
 */
export function VacacionesScreen() {
  const services = useServices();
  const state = useScreenState(() => new _VacacionesScreenState(services));
  // A request to open a picker, raised by the "Solicitar" tab through setPicker; null means that
  // none is open.
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // Swiping left goes to the next tab and right to the one before. The bounds stop at the ends
  // instead of wrapping: on tab 4 a left swipe does nothing, and neither does a right swipe on tab
  // 0.
  const swipe = useSwipe((direction) => {
    if (direction === 'left' && state._tab < TABS.length - 1) state._seleccionarTab(state._tab + 1);
    if (direction === 'right' && state._tab > 0) state._seleccionarTab(state._tab - 1);
  });

  // Checked first, because while loading the structure flag may still be null and would otherwise
  // lead to the notice below.
  if (state._cargando) {
    // In the frame that showed while the screen's code was on the way.
    return (
      <PageScaffold title="Vacaciones">
        <LoadingIndicator />
      </PageScaffold>
    );
  }
  // The flag has three values: null is unknown, false is outside the structure, true opens the
  // tabs. Comparing with true keeps the tabs closed for both others, and only null together with
  // an error gives the retry view.
  if (state._estructura !== true) {
    // Before any summary has loaded, a failure is shown as one, with a way to try again.
    return (
      <PageScaffold title="Vacaciones">
        {state._estructura === null && state._error !== null ? _errorView(state) : _aviso()}
      </PageScaffold>
    );
  }

  const tab = state._tab;
  // An error replaces the panel's content but leaves the strip and the refresh action usable. The
  // send button and the picker sit outside the panel, so they neither scroll with it nor get
  // rebuilt when its key changes.
  return (
    <PageScaffold
      title="Vacaciones"
      actions={
        <Hint title="Actualizar">
          <IconButton aria-label="Actualizar" onClick={() => void state._bootstrap()}>
            <RefreshIcon />
          </IconButton>
        </Hint>
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TabStrip
          label="Secciones de vacaciones"
          tabs={TABS.map((label, index) =>
            index === TAB_EQUIPO
              ? {
                  label: _badgeTab(state._pendingTeamCount),
                  // The badge is hidden from assistive technology: the tab describes its count.
                  description:
                    state._pendingTeamCount > 0
                      ? `${state._pendingTeamCount} pendientes`
                      : undefined,
                }
              : { label },
          )}
          selected={tab}
          onSelect={(index) => state._seleccionarTab(index)}
          tabId={(index) => `vacaciones-tab-${index}`}
          panelId="vacaciones-panel"
        />
        <Box
          // A tab opens at its top, whatever the scroll of the one before.
          key={tab}
          id="vacaciones-panel"
          role="tabpanel"
          aria-labelledby={`vacaciones-tab-${tab}`}
          {...swipe}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
        >
          {state._error !== null ? _errorView(state) : _tabView(state, tab, setPicker)}
        </Box>
      </Box>
      {_buildFabForIndex(state, tab)}
      <LazyPicker request={picker} onClose={() => setPicker(null)} />
    </PageScaffold>
  );
}

/**
 * The tabs are called as functions and not mounted as components, so a hook inside one would run
 * only while that tab is chosen and break the hook order of VacacionesScreen. The last tab,
 * "Historial", is the default case.
 */
function _tabView(state: State, tab: number, openPicker: (request: PickerRequest) => void) {
  switch (tab) {
    case 0:
      return _tabResumen(state);
    case TAB_SOLICITAR:
      return _tabSolicitar(state, openPicker);
    case 2:
      return _tabCalendario(state);
    case TAB_EQUIPO:
      return _tabEquipo(state);
    default:
      return _tabHistorial(state);
  }
}

/** "Equipo", with the pending count on a small badge once there is one. */
export function _badgeTab(count: number) {
  // Null means there is no badge to draw, and the label stays plain text. A count of 100 comes
  // back as "99+".
  const text = badgeText(count);
  if (text === null) return 'Equipo';
  // The right padding makes room for the badge, which would otherwise lie over the label.
  return (
    <Badge
      badgeContent={text}
      sx={{
        pr: 2,
        '& .MuiBadge-badge': { bgcolor: red.A200, color: '#fff', fontWeight: 700, right: 2 },
      }}
    >
      Equipo
    </Badge>
  );
}

/**
 * Exists on the "Solicitar" tab alone. It is disabled while a request is being sent, so a second
 * tap does not send it twice.
 */
function _buildFabForIndex(state: State, index: number) {
  if (index !== TAB_SOLICITAR) return null;
  return (
    <Fab
      variant="extended"
      onClick={() => void state._enviarSolicitud()}
      disabled={state._enviando}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        bgcolor: teal.A200,
        color: '#000',
        '&:hover': { bgcolor: teal.A400 },
      }}
    >
      <SendIcon sx={{ mr: 1 }} />
      Enviar
    </Fab>
  );
}

function _errorView(state: State) {
  // Callers have already checked that there is an error; the empty text only satisfies the type.
  // Retrying runs the same _bootstrap as the refresh action.
  return <ErrorView text={state._error ?? ''} onRetry={() => void state._bootstrap()} centred />;
}

/**
 * Takes no state: the text is the same for everyone who sees it.
 */
function _aviso() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      <Card sx={{ ...CARD_SX, textAlign: 'center' }}>
        <Typography sx={{ color: red.A200, fontWeight: 700 }}>
          Disponible sólo para trabajadores de estructura
        </Typography>
      </Card>
    </Box>
  );
}

function _tabResumen(state: State) {
  // The same count feeds the tab badge, so the banner and the badge appear and vanish together.
  const n = state._pendingTeamCount;
  // The legend chips are fixed samples of the state colours and do not depend on the worker's
  // requests. Both buttons only change tab; nothing is sent from here.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {_heading('Resumen de vacaciones')}
      {state._estructura === true && n > 0 && (
        <Card sx={{ ...CARD_SX, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <NotificationsActiveIcon sx={{ color: red.A200 }} />
          <Typography sx={{ flex: 1 }}>{textoAvisoEquipo(n)}</Typography>
          <Button onClick={() => state._seleccionarTab(TAB_EQUIPO)}>Revisar</Button>
        </Card>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {_saldoCard('Disponible', state._saldo, green.A200, <CheckCircleIcon />)}
        {_saldoCard('Solicitada', state._pendiente, orange.A200, <HourglassEmptyIcon />)}
        {_saldoCard('Caducable', state._caducables, red.A200, <WarningAmberIcon />)}
      </Box>
      {_heading('Leyenda', 'h3')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {_chipEstado('Aprobación solicitada', PALETTE.orangeAccent)}
        {_chipEstado('Aceptada', PALETTE.green)}
        {_chipEstado('Rechazado', PALETTE.redAccent)}
        {_chipEstado('Cancelación solicitada', PALETTE.cancelacion)}
      </Box>
      <Card sx={{ ...CARD_SX, display: 'grid', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
          Haz tu solicitud
        </Typography>
        <Typography sx={{ color: DIM, fontSize: 14 }}>
          Selecciona fechas y tipo. Revisa tu saldo disponible.
        </Typography>
        <Button
          variant="contained"
          onClick={() => state._seleccionarTab(TAB_SOLICITAR)}
          sx={{ justifySelf: 'start', bgcolor: teal.A200, color: '#000' }}
        >
          Solicitar
        </Button>
      </Card>
    </Box>
  );
}

/**
 * The group role and its label tie the number to its meaning for assistive technology. The zero
 * minimum width lets three cards share a narrow row evenly instead of being held open by their
 * content.
 */
function _saldoCard(label: string, value: number, color: string, icon: ReactNode) {
  return (
    <Card
      role="group"
      aria-label={label}
      sx={{ ...CARD_SX, flex: 1, minWidth: 0, px: 1.5, display: 'grid', gap: 0.5 }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ color, fontSize: 13 }}>{label}</Typography>
      <Typography data-testid={`saldo-${label}`} sx={{ fontSize: 28, fontWeight: 700 }}>
        {value}
      </Typography>
    </Card>
  );
}

function _tabCalendario(state: State) {
  // The state owns the range, page, format and chosen day; the calendar only reports changes back
  // through the callbacks, so it moves when the state does.
  const { first, last } = state._rangoCalendario;
  const seleccionado = state._diaSeleccionado;
  // The list appears once a day is chosen, and a chosen day without events gets a message instead.
  // Events carry no id and two can be identical, hence the index as key.
  return (
    <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <MonthCalendar
        firstDay={first}
        lastDay={last}
        today={state._hoy}
        focusedDay={state._diaEnfocado}
        selectedDay={seleccionado}
        format={state._formato}
        onFormatChanged={(format) => state._cambiarFormato(format)}
        onDaySelected={(day, focused) => state._seleccionarDia(day, focused)}
        onPageChanged={(focused) => state._cambiarPagina(focused)}
        markersOf={(day) => state._obtenerEventosParaDia(day)}
      />
      {seleccionado !== null && (
        <Box data-testid="eventos-dia" sx={{ display: 'grid', gap: 1, px: 1 }}>
          {state._eventosDia.length === 0 ? (
            <EmptyView text="No hay eventos para este día." hint="Elige otro día del calendario." />
          ) : (
            state._eventosDia.map((evento, i) => (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.5,
                  borderRadius: 2,
                  color: evento.color,
                  bgcolor: withOpacity(evento.color, 0.12),
                  border: `1px solid ${evento.color}`,
                }}
              >
                <EventIcon fontSize="small" />
                <Typography>{`${evento.tipo} · ${evento.estado}`}</Typography>
              </Box>
            ))
          )}
        </Box>
      )}
    </Box>
  );
}

function _tabHistorial(state: State) {
  // An empty history is drawn without the pull gesture; the refresh action in the title bar still
  // reloads it.
  if (state._historial.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <EmptyView text="No hay registros." hint="Pide tus días en la pestaña «Solicitar»." />
      </Box>
    );
  }
  // Pulling reloads the summary alone, through _cargarResumen, and its result is handed to
  // PullToRefresh. The title bar's action runs _bootstrap instead.
  return (
    <PullToRefresh onRefresh={() => state._cargarResumen()} sx={{ height: '100%' }}>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        {state._historial.map((s, i) => {
          // Held in a constant so that the null check below still counts inside the click handler;
          // TypeScript would drop it for s.pk there.
          const pk = s.pk;
          // A request without a pk is keyed by its position, with an "i" in front so that position
          // 3 cannot clash with pk 3. Such a request gets no cancel button even if cancelling is
          // allowed, as there is nothing to identify it by. The button is disabled per pk, so
          // cancelling one request leaves the others available.
          return (
            <Card
              key={pk ?? `i${i}`}
              data-testid="solicitud-propia"
              sx={{ ...CARD_SX, display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {`Del ${_formatearFecha(s.textoInicio)} al ${_formatearFecha(s.textoFin)}`}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {_chipEstado(s.tipo, grey[300])}
                  {_chipEstado(s.estado, historyChipColor(s.estado))}
                </Box>
              </Box>
              {s.canCancelar && pk !== null && (
                <Button
                  startIcon={<CancelIcon />}
                  disabled={state._cancelando(pk)}
                  onClick={() => void state._solicitarCancelacion(pk)}
                  sx={{ color: red.A200 }}
                >
                  Cancelar
                </Button>
              )}
            </Card>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}
