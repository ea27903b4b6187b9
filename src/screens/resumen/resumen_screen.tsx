/*
 * Draws the hours summary as a row of choice chips above one changing body. The state object holds
 * the chosen view, the loading flag, the error and the values of both views; the functions here
 * only read it and call its methods. A chip or a reload starts a load there, and the body then
 * passes from spinner to error or to the view chosen. Texts, colours and bar lengths come from the
 * rules module, so this code decides layout and what is left out. Most pieces are plain functions
 * called during render and hold no hooks.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { orange } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { EmptyView } from '../../ui/empty_view';
import { ErrorView } from '../../ui/error_view';
import { Hint } from '../../ui/hint';
import { KpiTile } from '../../ui/kpi_tile';
import { PageScaffold } from '../../ui/page_scaffold';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useServices } from '../../ui/services_context';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import { leerSemana, mensajeIncidencia } from '../../backend/summary';
import {
  _barLengths,
  _fmtDecToHHMM,
  _saldoColor,
  _saldoColorTitulo,
  _saldoGlobalMensaje,
  _saldoGlobalTitulo,
  _saldoMensaje,
  _saldoTitulo,
  conCabecera,
  etiquetaPeriodo,
  lineaPeriodo,
  nombreCompleto,
  PERIODOS,
  saldoDe,
  SEMANA_GAP,
  SEMANA_LABEL,
  SEMANA_SALDO,
  textoSaldo,
} from './resumen_rules';
import { _ResumenScreenState } from './resumen_screen_state';
import { CHIP_STRIP_SX, DARK_CARD_SX, TEXT_DIM } from '../../ui/theme';

type State = ScreenView<_ResumenScreenState>;

const CARD_SX = { ...DARK_CARD_SX, p: 1.5 } as const;
/**
 * Incidents beyond this number are not drawn and nothing tells that they exist: of 12, the first 8
 * appear in the order received.
 */
const MAX_INCIDENCIAS = 8;

export function ResumenScreen() {
  const services = useServices();
  // The state is built through a factory that closes over the services, so the hook decides when
  // to create it.
  const state = useScreenState(() => new _ResumenScreenState(services));
  return (
    <PageScaffold
      title="Resumen"
      back
      actions={
        <Hint title="Recargar">
          <IconButton aria-label="Recargar" onClick={() => void state._reloadCurrent()}>
            <RefreshIcon />
          </IconButton>
        </Hint>
      }
    >
      <PullToRefresh onRefresh={() => state._reloadCurrent()} sx={{ height: '100%' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {_selector(state)}
          {_body(state)}
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}

/**
 * The chips stay outside the body, so they can still be pressed during a load and after a failure.
 * Their marks come from the state, which changes the choice before the data arrive.
 */
function _selector(state: State) {
  const chip = (label: string, marked: boolean, choose: () => void) => (
    <Chip
      key={label}
      label={label}
      onClick={choose}
      aria-pressed={marked}
      variant={marked ? 'filled' : 'outlined'}
      sx={{ color: marked ? '#fff' : TEXT_DIM, flexShrink: 0 }}
    />
  );
  // The state keeps its number of days while the global view is shown, 90 at the start. Without
  // the check on _globalMode, the 90-day chip would be marked together with "Desde inicio".
  return (
    <Box role="group" aria-label="Periodo" sx={CHIP_STRIP_SX}>
      {chip('Desde inicio', state._globalMode, () => state._elegirGlobal())}
      {PERIODOS.map((days) =>
        chip(etiquetaPeriodo(days), !state._globalMode && state._periodDays === days, () =>
          state._elegirPeriodo(days),
        ),
      )}
    </Box>
  );
}

/**
 * The order of the checks matters: a running load hides everything else, so values from an earlier
 * choice are not shown under the newly marked chip. An error then takes the place of the whole
 * view, banner included.
 */
function _body(state: State) {
  if (state._loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  if (state._error !== null) return <ErrorView text={state._error} />;
  return state._globalMode ? _globalView(state) : _periodView(state);
}

function _globalView(state: State) {
  // Global and period values live in separate fields, so this view can't pick up numbers loaded
  // for a period.
  const g = state._global;
  // One text serves both the tile and the banner's message, so the two can't disagree. A balance
  // of 1 without a text of its own gives 01:00.
  const saldo = textoSaldo(g.saldoTexto, g.saldo);
  const nombre = nombreCompleto(g);
  // The header card is dropped whole when conCabecera finds nothing to show. Inside it the name
  // has its own check, because a period can be known without a name. The period line needs
  // pre-wrap: it has two spaces before the days in brackets, which HTML would otherwise collapse
  // into one.
  return (
    <>
      {conCabecera(g) && (
        <Card data-testid="cabecera" sx={{ ...CARD_SX, display: 'grid', gap: 1 }}>
          {nombre !== '' && (
            <IconLine icon={<BadgeOutlinedIcon />}>
              <Typography sx={{ fontWeight: 700 }}>{nombre}</Typography>
            </IconLine>
          )}
          <IconLine icon={<CalendarMonthIcon />}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{lineaPeriodo(g)}</Typography>
          </IconLine>
        </Card>
      )}
      <TileRow>
        <KpiTile label="Horas teóricas " value={_fmtDecToHHMM(g.horasTeoricas)} />
        <KpiTile label="Horas realizadas" value={_fmtDecToHHMM(g.horasFichadas)} />
      </TileRow>
      <TileRow>
        <KpiTile label="Horas compensadas" value={_fmtDecToHHMM(g.horasCompensadas)} />
        <KpiTile label="Horas extra pagadas" value={_fmtDecToHHMM(g.horasExtraPagadas)} />
      </TileRow>
      <TileRow>
        <KpiTile label="Saldo" value={saldo} accent={_saldoColor(g.saldo)} />
      </TileRow>
      {_saldoBanner(g.saldo, _saldoGlobalMensaje(g.saldo, saldo), _saldoGlobalTitulo(g.saldo))}
    </>
  );
}

/**
 * Draws the values of the last period loaded: tiles, banner, incidents and weeks. The two lists
 * are tested separately, so one can show its empty text while the other has rows. Rows are keyed
 * by index, which suits them because they hold no state of their own.
 */
function _periodView(state: State) {
  const p = state._periodo;
  const saldo = textoSaldo(p.saldoTexto, p.saldo);
  return (
    <>
      <TileRow>
        <KpiTile label="Horas teóricas" value={_fmtDecToHHMM(p.horasTeoricas)} />
        <KpiTile label="Horas fichadas" value={_fmtDecToHHMM(p.horasFichadas)} />
        <KpiTile label="Saldo" value={saldo} accent={_saldoColor(p.saldo)} />
      </TileRow>
      {_saldoBanner(p.saldo, _saldoMensaje(p.saldo, saldo), _saldoTitulo(p.saldo))}
      <Card sx={CARD_SX}>
        <_CardTitle title="Incidencias de la semana pasada" />
        {p.incidencias.length === 0 ? (
          <EmptyView
            text="No hay incidencias en el periodo."
            hint="Elige otro periodo para revisar sus incidencias."
          />
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
            {p.incidencias.slice(0, MAX_INCIDENCIAS).map((incidencia, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1, alignItems: 'start' }}>
                <WarningAmberIcon sx={{ color: orange[500] }} fontSize="small" />
                <Typography sx={{ color: '#fff' }}>{mensajeIncidencia(incidencia)}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </Card>
      <Card sx={CARD_SX}>
        <_CardTitle title="Evolución semanal" />
        {p.semanas.length === 0 ? (
          <EmptyView
            text="Sin datos suficientes para mostrar la evolución."
            hint="Elige un periodo más largo."
          />
        ) : (
          <Box sx={{ display: 'grid', gap: '10px' }}>
            {p.semanas.map((week, i) => (
              <SemanaRow key={i} week={leerSemana(week)} />
            ))}
          </Box>
        )}
      </Card>
    </>
  );
}

function SemanaRow({ week }: { week: ReturnType<typeof leerSemana> }) {
  // In hundredths of the bars' column: its own width scales them, whatever the screen's.
  const lengths = _barLengths(week.teoricas, week.fichadas, 100);
  // One colour, taken from the week's balance, paints both the worked-hours bar, at 45% opacity,
  // and the figure at the end of the row. The label and balance columns have fixed widths, so the
  // bars of all weeks start and end on the same lines and can be compared.
  const color = _saldoColor(week.saldo);
  return (
    <Box
      data-testid="semana"
      sx={{ display: 'flex', alignItems: 'center', gap: `${SEMANA_GAP}px` }}
    >
      <Typography sx={{ width: SEMANA_LABEL, flexShrink: 0, color: TEXT_DIM, fontSize: 13 }}>
        {week.label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '4px' }}>
        {_bar(
          'rgba(255,255,255,0.24)',
          `Teóricas: ${_fmtDecToHHMM(week.teoricas)}`,
          lengths.teoricas,
        )}
        {_bar(alpha(color, 0.45), `Fichadas: ${_fmtDecToHHMM(week.fichadas)}`, lengths.fichadas)}
      </Box>
      <Typography
        sx={{ width: SEMANA_SALDO, flexShrink: 0, textAlign: 'right', fontWeight: 600, color }}
      >
        {_fmtDecToHHMM(week.saldo)}
      </Typography>
    </Box>
  );
}

/** One bar; its length in hundredths of its column. */
function _bar(color: string, tooltip: string, length: number) {
  // The bar is an empty box, so the role and label give it a name for screen readers, and tabIndex
  // lets the keyboard reach it. A touch delay of 0 opens the hint at the first touch. A length of
  // 0 draws no bar at all, as minWidth is 0 too.
  return (
    <Hint title={tooltip} enterTouchDelay={0}>
      <Box
        role="img"
        aria-label={tooltip}
        tabIndex={0}
        sx={{ height: 8, borderRadius: 4, bgcolor: color, width: `${length}%`, minWidth: 0 }}
      />
    </Hint>
  );
}

/**
 * Takes the message before the title; both are strings, so swapping them would still compile. The
 * caller passes them in because the global and period views word the same balance differently.
 */
function _saldoBanner(b: number | null, mensaje: string, titulo: string) {
  const color = _saldoColor(b);
  const kind = saldoDe(b);
  const iconSx = { color: alpha(color, 0.6) };
  // Only a surplus and a deficit have an arrow. Any other result of saldoDe gets the neutral icon,
  // as does a balance of 0.
  const icon =
    kind === 'exceso' ? (
      <TrendingUpIcon sx={iconSx} />
    ) : kind === 'deficit' ? (
      <TrendingDownIcon sx={iconSx} />
    ) : (
      <InfoOutlinedIcon sx={iconSx} />
    );
  // Icon, border and background share the balance's colour at different strengths, 0.6 for the
  // first two and 0.25 for the last. The title takes its colour from a separate rule.
  return (
    <Box
      data-testid="banner-saldo"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'start',
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(color, 0.25),
        border: `1px solid ${alpha(color, 0.6)}`,
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700, color: _saldoColorTitulo(b) }}>{titulo}</Typography>
        <Typography sx={{ color: TEXT_DIM }}>{mensaje}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Rendered as an h2 so that each card's title counts as a heading for assistive technology, while
 * its size is set here.
 */
function _CardTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ color: '#fff', fontWeight: 700, fontSize: 17, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Lays its tiles side by side on one line; flex items don't wrap by default, so the caller decides
 * how many share a row.
 */
function TileRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>;
}

/**
 * The dim colour is set on the wrapper and inherited by the icon and by text that sets no colour
 * of its own.
 */
function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: TEXT_DIM }}>
      {icon}
      {children}
    </Box>
  );
}
