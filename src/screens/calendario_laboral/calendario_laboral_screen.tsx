/*
 * Draws a year's public holidays as a summary card followed by one section per month, or an empty
 * view when the summary has no months. The holidays arrive in the route arguments and go, with the
 * services, into a state object that does the deriving. Each render reads the summary and today's
 * date from that object, so nothing derived is stored here. The two helpers under the component
 * are plain functions returning elements, called directly instead of being mounted as components.
 * Pulling the page down just waits for the promise that the state returns.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { teal } from '@mui/material/colors';
import type { CalendarDate } from '../../ui/format';
import type { RouteArgs } from '../../ui/navigator';
import { EmptyView } from '../../ui/empty_view';
import { PageScaffold } from '../../ui/page_scaffold';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useServices } from '../../ui/services_context';
import { DARK_CARD_SX as CARD_SX, TEXT_DIM } from '../../ui/theme';
import { useScreenState } from '../../ui/kit/use_screen_state';
import { _CalendarioLaboralScreenState } from './calendario_laboral_screen_state';
import { esPasado, nombreMes, textoDia, type ResumenCalendario } from '../../ui/holiday_list';

export function CalendarioLaboralScreen({ args }: { args: RouteArgs['calendario_laboral'] }) {
  const services = useServices();
  // Missing holidays in the arguments become an empty list, so the state can rely on having an
  // array to derive from.
  const state = useScreenState(
    () => new _CalendarioLaboralScreenState(services, args.festivos ?? []),
  );
  const resumen = state._resumen;
  // Each read of this getter asks the clock again. Holding it in a constant judges all the cards
  // of one render against the same date, even around midnight.
  const hoy = state._hoy;
  return (
    <PageScaffold title="Calendario laboral" back>
      <PullToRefresh onRefresh={() => state._onRefresh()} sx={{ height: '100%' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {_resumenCard(resumen)}
          {resumen.meses.length === 0 ? (
            <EmptyView
              text="No hay festivos cargados."
              hint="Desliza hacia abajo para cargarlos de nuevo."
            />
          ) : (
            resumen.meses.map((mes) => (
              <Box
                key={mes.month}
                component="section"
                aria-labelledby={`mes-${mes.month}`}
                sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                <Typography
                  id={`mes-${mes.month}`}
                  component="h2"
                  sx={{ fontWeight: 700, color: TEXT_DIM }}
                >
                  {nombreMes(mes.month)}
                </Typography>
                {mes.festivos.map((fecha) => _festivoCard(fecha, hoy))}
              </Box>
            ))
          )}
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}

/**
 * A null next holiday selects the closing text. With 25 December 2025 as the sole holiday, the
 * card names that day up to and including the 25th, and from the 26th says that none remain.
 */
function _resumenCard(resumen: ResumenCalendario) {
  return (
    <Card
      data-testid="resumen-calendario"
      sx={{ ...CARD_SX, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <CalendarMonthIcon sx={{ color: teal[500], fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: '#fff', fontSize: 18 }}>
          Calendario {resumen.anio}
        </Typography>
        <Typography sx={{ color: TEXT_DIM, fontSize: 14 }}>
          {resumen.proximo
            ? `Próximo festivo: ${textoDia(resumen.proximo)}`
            : 'No quedan festivos este año'}
        </Typography>
      </Box>
      <Box
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          bgcolor: 'rgba(255,255,255,0.1)',
          fontWeight: 700,
          color: '#fff',
          whiteSpace: 'nowrap',
        }}
      >
        {resumen.total} días
      </Box>
    </Card>
  );
}

/**
 * Past or pending is decided once and then drives the avatar's background, the icon and the
 * caption together, so the three cannot disagree.
 */
function _festivoCard(fecha: CalendarDate, hoy: CalendarDate) {
  const pasado = esPasado(fecha, hoy);
  // The key sits on the card because this function is called straight from the month's map. It is
  // built from month and day, 25 December giving "12-25", so two entries for the same day in a
  // month would collide.
  return (
    <Card
      key={`${fecha.month}-${fecha.day}`}
      component="article"
      sx={{ ...CARD_SX, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Avatar
        sx={{ bgcolor: pasado ? 'rgba(255,255,255,0.08)' : alpha(teal[500], 0.25) }}
        aria-hidden
      >
        {pasado ? (
          <EventBusyIcon sx={{ color: 'grey.500' }} />
        ) : (
          <EventAvailableIcon sx={{ color: teal[500] }} />
        )}
      </Avatar>
      <Box>
        <Typography component="h3" sx={{ fontWeight: 700, color: '#fff' }}>
          {textoDia(fecha)}
        </Typography>
        <Typography sx={{ color: TEXT_DIM, fontSize: 14 }}>
          {pasado ? 'Ya ha pasado' : 'Próximo/pendiente'}
        </Typography>
      </Box>
    </Card>
  );
}
