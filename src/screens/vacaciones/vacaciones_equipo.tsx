/*
 * Draws the team tab from the vacations state: requests waiting for a decision, the list of
 * members, and a calendar showing one month at a time. Approving, rejecting, refreshing and
 * choosing a month are passed to the state's methods, and the new state comes back through the
 * next render. The chosen month is an index into the loaded months, shared by the chip strip and
 * the grid. Day cells take their colour and hint from the rules module. Everything here is a plain
 * function called during render, except the month strip, which needs hooks.
 */
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { green, orange, red, teal } from '@mui/material/colors';
import { Fragment, useEffect, useRef } from 'react';
import { EmptyView } from '../../ui/empty_view';
import { ErrorView } from '../../ui/error_view';
import { Hint } from '../../ui/hint';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { ScreenView } from '../../ui/kit/use_screen_state';
import { WEEKDAY_LETTERS } from '../../ui/calendar_pages';
import { PALETTE } from '../../ui/palette';
import { CHIP_STRIP_SX } from '../../ui/theme';
import type { DiaEquipo, MiembroEquipo, SolicitudEquipo } from '../../backend/vacations';
import { _chipEstado, _heading, CARD_SX, DIM } from './vacaciones_parts';
import {
  _dayBgColor,
  _formatearFecha,
  DIA_COLORES,
  etiquetaAusencia,
  ordenarEquipo,
  seccionesDia,
} from './vacaciones_rules';
import type { _VacacionesScreenState } from './vacaciones_screen_state';

type State = ScreenView<_VacacionesScreenState>;

/** Team requests to decide, the members and the team's month grid. */
export function _tabEquipo(state: State) {
  // Covers only members and calendar, not requests, so the team section can stay visible below an
  // error or the empty text. In the upper part loaded requests come first, then the error, and the
  // empty text appears only when there is neither.
  const vacio = state._equipo.length === 0 && state._calendarioEquipo.length === 0;
  return (
    <PullToRefresh onRefresh={() => state._cargarSolicitudesEquipo()} sx={{ height: '100%' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '100%' }}>
        {state._solicitudesEquipo.length > 0 ? (
          <>
            {_heading('Solicitudes')}
            {state._solicitudesEquipo.map((s) => _card(state, s))}
          </>
        ) : state._errorEquipo !== null ? (
          <ErrorView text={state._errorEquipo} />
        ) : (
          <EmptyView
            text="Sin solicitudes pendientes de tu equipo."
            hint="Desliza hacia abajo para buscar solicitudes nuevas."
          />
        )}
        {!vacio && (
          <>
            {_heading('Visión del equipo')}
            {state._equipo.length > 0 && _teamListView(state._equipo)}
            {state._calendarioEquipo.length > 0 && (
              <>
                {_heading('Calendario del equipo', 'h3')}
                {_teamMonthSelector(state)}
                {_teamMonthCalendar(state)}
              </>
            )}
            <Divider />
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

function _card(state: State, s: SolicitudEquipo) {
  // Asked per request, so deciding one disables both of its buttons, which prevents a second or
  // opposite decision meanwhile, and leaves the other cards usable.
  const busy = state._decidiendo(s.pk);
  // Compared with null so that a real 0 is still printed: 5 gives " (5 días)", 0 gives " (0 días)"
  // and null adds nothing. The balance line below follows the same rule.
  const dias = s.diasSolicitados === null ? '' : ` (${s.diasSolicitados} días)`;
  return (
    <Card key={s.pk} data-testid="solicitud-equipo" sx={{ ...CARD_SX, display: 'grid', gap: 0.75 }}>
      <Typography sx={{ fontWeight: 700 }}>{s.nombre}</Typography>
      <Typography sx={{ fontSize: 14 }}>
        {`${s.tipo} · del ${_formatearFecha(s.fechaInicio)} al ${_formatearFecha(s.fechaFin)}${dias}`}
      </Typography>
      {s.saldo !== null && (
        <Typography sx={{ fontSize: 14, color: DIM }}>{`Saldo disponible: ${s.saldo}`}</Typography>
      )}
      <Box>{_chipEstado(s.estado, PALETTE.orangeAccent)}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<CloseIcon />}
          disabled={busy}
          onClick={() => void state._rechazarSolicitud(s.pk)}
          // White on red accent 200 reads at 3.2:1; accent 700 is the nearest that reaches 4.5:1.
          sx={{ bgcolor: red.A700, color: '#fff', '&:hover': { bgcolor: red[900] } }}
        >
          Rechazar
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={() => void state._aprobarSolicitud(s.pk)}
          sx={{ bgcolor: green.A200, color: '#000', '&:hover': { bgcolor: green.A400 } }}
        >
          Aprobar
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Members appear in the order given by ordenarEquipo, not as received. The active production line
 * is left out when its text is empty. The absence text is drawn with "pre", which keeps its spaces
 * and line breaks and does not wrap it.
 */
function _teamListView(equipo: readonly MiembroEquipo[]) {
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {_heading('Tu equipo', 'h3')}
      {ordenarEquipo(equipo).map((m, i) => (
        <Card key={i} data-testid="miembro" sx={{ ...CARD_SX, display: 'grid', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 700 }}>{m.nombre}</Typography>
          {m.produccionActiva !== '' && (
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{m.produccionActiva}</Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <BeachAccessIcon fontSize="small" sx={{ color: DIM }} />
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre' }}>
              {`Vacaciones cercnas: ${etiquetaAusencia(m)}`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {_chipEstado(`Saldo: ${m.saldo}`, teal.A200)}
            {_chipEstado(`Pend.: ${m.pendiente}`, orange.A200)}
            {_chipEstado(`Aprobadas: ${m.aprobadas}`, green[500])}
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** One choice chip per month; choosing one redraws the grid and loads nothing. */
function _teamMonthSelector(state: State) {
  // Rendered as a component, not called as a function: the strip uses hooks, and it appears only
  // when months are loaded. Calling it directly would run those hooks conditionally inside the
  // parent and break React's hook order.
  return <MonthStrip state={state} />;
}

function MonthStrip({ state }: { state: State }) {
  const strip = useRef<HTMLDivElement>(null);
  const selectedIndex = state._mesEquipo;
  // The chosen month is brought into the strip's view, whichever it is.
  useEffect(() => {
    // Effects run after the DOM is updated, so the attribute already marks the newly chosen chip.
    // With no chip selected the query finds nothing and the strip stays where it is.
    const chip = strip.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    const box = strip.current;
    // Centres the chip. With a chip 100 px wide at offset 400 in a strip 300 px wide, 400 − (300 −
    // 100) / 2 = 300, which leaves 100 px on either side. Near the ends the browser limits the
    // scroll to its valid range. The offset is measured from the strip only because the strip is
    // positioned as relative. The month list is a dependency too, since a refresh can change the
    // chips while the index stays the same.
    if (chip && box) box.scrollLeft = chip.offsetLeft - (box.clientWidth - chip.clientWidth) / 2;
  }, [selectedIndex, state._calendarioEquipo]);
  return (
    <Box
      ref={strip}
      role="group"
      aria-label="Meses"
      // The strip scrolls sideways: its swipes are not the tabs'.
      onTouchStart={(event) => event.stopPropagation()}
      onTouchEnd={(event) => event.stopPropagation()}
      // As tall as before: 40 px.
      sx={{ ...CHIP_STRIP_SX, my: -0.5, position: 'relative' }}
    >
      {state._calendarioEquipo.map((mes, index) => {
        // The comparison is by index, not by month name, so exactly the chip whose position the
        // state holds is marked.
        const selected = index === selectedIndex;
        return (
          <Chip
            key={index}
            label={`${mes.nombreMes} ${mes.anio}`}
            aria-pressed={selected}
            onClick={() => state._elegirMes(index)}
            sx={{
              flexShrink: 0,
              bgcolor: selected ? teal.A200 : '#1f1f1f',
              color: selected ? '#000' : 'rgba(255,255,255,0.87)',
              '&:hover': { bgcolor: selected ? teal.A400 : '#2a2a2a' },
            }}
          />
        );
      })}
    </Box>
  );
}

function _teamMonthCalendar(state: State) {
  const mes = state._calendarioEquipo[state._mesEquipo];
  // The index may point to no loaded month, for example when the list is shorter than before; then
  // neither grid nor legend is drawn.
  if (!mes) return null;
  // Weeks and days are drawn in the order and number the data gives, with cells sharing a row's
  // width equally, so a week has to bring its own blank cells to line up under the letters. The
  // letters are hidden from screen readers. The legend uses the colour table of the rules module.
  return (
    <Box data-testid="calendario-equipo" sx={{ display: 'grid', gap: 0.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }} aria-hidden>
        {WEEKDAY_LETTERS.map((letter) => (
          <Typography key={letter} sx={{ textAlign: 'center', fontSize: 13, color: DIM }}>
            {letter}
          </Typography>
        ))}
      </Box>
      {mes.semanas.map((semana, w) => (
        <Box key={w} sx={{ display: 'flex', gap: 0.5 }}>
          {semana.map((dia, d) => (
            <Fragment key={d}>{_dayCell(dia)}</Fragment>
          ))}
        </Box>
      ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {_legendChip('Aceptada', DIA_COLORES.aceptado)}
        {_legendChip('Pendiente', DIA_COLORES.pendiente)}
        {_legendChip('Rechazada', DIA_COLORES.rechazado)}
        {_legendChip('Festivo', DIA_COLORES.festivo)}
        {_legendChip('Fin de semana', DIA_COLORES.finde)}
      </Box>
    </Box>
  );
}

function _dayCell(dia: DiaEquipo) {
  // A day number of 0 marks a blank cell: it keeps its place in the row but has no number, no hint
  // and no keyboard focus.
  const secciones = dia.dia === 0 ? [] : seccionesDia(dia);
  // The cell is focusable only when it has something to tell, so that Tab skips empty days and the
  // keyboard can still reach the hints.
  const cell = (
    <Box
      data-testid="dia-equipo"
      tabIndex={secciones.length > 0 ? 0 : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 44,
        borderRadius: 1.5,
        border: '1px solid rgba(255,255,255,0.08)',
        bgcolor: _dayBgColor(dia),
        display: 'grid',
        placeItems: 'center',
        fontSize: 14,
        '&:focus-visible': { outline: `2px solid ${teal.A200}` },
      }}
    >
      {dia.dia === 0 ? '' : dia.dia}
    </Box>
  );
  if (secciones.length === 0) return cell;
  // With pre-line each \n becomes a line break: the names go below their bold title, and a blank
  // line separates one section from the next. Titles serve as keys, so they must differ within a
  // day. The touch delay of 300 ms asks for a short press, so a quick tap or swipe does not open
  // the hint.
  return (
    <Hint
      enterTouchDelay={300}
      title={
        <Box sx={{ whiteSpace: 'pre-line' }}>
          {secciones.map((s, i) => (
            <Fragment key={s.titulo}>
              {i > 0 && '\n\n'}
              <b>{s.titulo}</b>
              {`\n${s.nombres}`}
            </Fragment>
          ))}
        </Box>
      }
    >
      {cell}
    </Hint>
  );
}

/**
 * Pairs a coloured dot with its meaning in words, so the calendar's colours can be looked up below
 * the grid.
 */
function _legendChip(text: string, color: string) {
  return (
    <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{text}</Typography>
    </Box>
  );
}
