/*
 * Shows the clock history as a lazily drawn list of cards, with a button to add a record and a
 * menu on each card to edit or delete it. One state object holds the records, the load status and
 * the open sheet; `_body` picks the spinner, the error or the list from it. The list hands each
 * record to a memoised slot, which draws its month heading and card. Presses go back to the
 * state's methods, and `HistorialSheet` reads the same state, so opening a sheet from the button
 * or a menu needs no other link. Reaching the end of the list asks the state for more.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { green, grey, indigo, orange, red, teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { memo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { textOf } from '../backend/json';
import { PageScaffold } from '../ui/page_scaffold';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { ErrorView } from '../ui/error_view';
import { useServices } from '../ui/services_context';
import { useScreenState, type ScreenView } from '../ui/use_screen_state';
import {
  _durTxt,
  _duracion,
  _fmtDateTimeHuman,
  _statusStripeColor,
  encabezadoEn,
  type ColorFranja,
} from './historial_format';
import {
  diaLimiteDe,
  esBorrable,
  esCerrado,
  esEditable,
  esLibre,
  finDe,
  inicioDe,
  tieneFin,
  type RegistroFichaje,
} from './historial_record';
import { _HistorialScreenState } from './historial_screen_state';
import { HistorialSheet } from './historial_sheet';

type State = ScreenView<_HistorialScreenState>;

const DIM = 'rgba(255,255,255,0.7)';
const WHITE = '#fff';

/**
 * The `Record` type makes the compiler demand a colour for every stripe name, so a name added to
 * `ColorFranja` must get its entry here. `_tile` looks the colour up and also writes the plain
 * name into `data-franja`.
 */
export const COLOR_FRANJA: Record<ColorFranja, string> = {
  indigoAccent: indigo.A200,
  grey: grey[500],
  orangeAccent: orange.A200,
  greenAccent: green.A200,
  tealAccent: teal.A200,
};

export function HistorialScreen() {
  const services = useServices();
  const state = useScreenState(() => new _HistorialScreenState(services));
  return (
    <PageScaffold title="Historial" back>
      {_body(state, services.clock.now())}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => state._openAddSheet()}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Añadir
      </Fab>
      <HistorialSheet state={state} />
    </PageScaffold>
  );
}

function _body(state: State, ahora: Date) {
  // Tested before the error, so a load that sets this flag shows the spinner even if an earlier
  // error text is still held.
  if (state._loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando historial" />
      </Box>
    );
  }
  if (state._errorText !== null) {
    return <ErrorView text={state._errorText} onRetry={() => void state._load(true)} />;
  }
  // The time is cut down to whole minutes so that renders within one minute pass an equal number:
  // 10:15:42 and 10:15:58 both count as 10:15. Passing the `Date` itself would give `RecordSlot` a
  // new object on each render and redraw all the mounted cards.
  return <RecordList state={state} minuto={Math.floor(ahora.getTime() / MINUTE_MS)} />;
}

/**
 * Declared below `_body`, which is fine because the constant is read when that function runs,
 * after the module has loaded.
 */
const MINUTE_MS = 60_000;

/**
 * What Virtuoso passes on to its footer. This lets `LastSlot` be a fixed component outside
 * `RecordList`; one created inside a render would be a new type each time, and React would remount
 * it.
 */
interface ListContext {
  state: State;
}

/** The lazy list inside the pull-to-refresh area: cards are built only near the viewport. */
function RecordList({ state, minuto }: { state: State; minuto: number }) {
  // Held as state, not as a ref, because Virtuoso needs the scrolling element itself. It is null
  // on the first render, so the list is left out; storing the element causes the second render,
  // which mounts the list inside it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const records = state._records;
  return (
    <PullToRefresh
      onRefresh={() => state._onRefresh()}
      scrollRef={setScroller}
      sx={{ height: '100%' }}
    >
      <Box data-testid="historial-lista" sx={{ px: 2, pt: 1.5 }}>
        {scroller && (
          <Virtuoso<RegistroFichaje, ListContext>
            customScrollParent={scroller}
            data={records}
            context={{ state }}
            computeItemKey={(i, registro) => {
              // Keys made from the id let a card stay with its record when rows are added or
              // removed above it. A record without an id falls back to its position.
              const id = registro['id'];
              // The prefixes keep both kinds of key apart: position 7 gives `#7`, while an id
              // whose text is 7 gives `id:7`.
              return id === undefined || id === null ? `#${i}` : `id:${textOf(id)}`;
            }}
            increaseViewportBy={{ top: 400, bottom: 800 }}
            endReached={() => void state._load(false)}
            itemContent={(i, registro) => (
              <RecordSlot
                state={state}
                registro={registro}
                header={encabezadoEn(records, i)}
                minuto={minuto}
                motivos={state._motivosAusencia}
              />
            )}
            components={{ Footer: LastSlot }}
          />
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * These props are what the memo comparison below looks at. A new prop that affects the drawing
 * must be added there too, or slots keep their old look. Records are compared by identity, so a
 * changed record must arrive as a new object to be redrawn.
 */
interface SlotProps {
  state: State;
  registro: RegistroFichaje;
  /**
   * Worked out by the list, since it depends on the record's position among the others. As a
   * string it compares by value, so an unchanged heading causes no redraw.
   */
  header: string | null;
  /** The present to the minute: the stripe's deadline warning follows it. */
  minuto: number;
  /** The reasons the card's reason chip reads; a reload of them redraws it. */
  motivos: State['_motivosAusencia'];
}

/**
 * A record's slot, redrawn only when something it shows changed: scrolling mounts new slots
 * without redrawing those already shown.
 */
const RecordSlot = memo(
  function RecordSlot({ state, registro, header, minuto }: SlotProps) {
    // `motivos` is left out of the parameters on purpose: it is there for the comparison, and the
    // card reads the reasons through `state`. Multiplying the minute back gives a `Date` at the
    // start of that minute, so the card's present can lag by almost 60 seconds.
    return (
      <>
        {_monthHeaderSlot(header)}
        {_tile(state, registro, new Date(minuto * MINUTE_MS))}
      </>
    );
  },
  (a, b) =>
    a.registro === b.registro &&
    a.header === b.header &&
    a.minuto === b.minuto &&
    a.motivos === b.motivos &&
    a.state === b.state,
);

function _monthHeaderSlot(texto: string | null) {
  if (texto === null) return null;
  return (
    <Typography component="h2" sx={{ fontWeight: 700, color: DIM, fontSize: 15, pt: 1, pb: 1 }}>
      {texto}
    </Typography>
  );
}

/** The slot after the last record: the end of the history, or the next page on its way. */
function LastSlot({ context }: { context?: ListContext }) {
  const state = context?.state;
  // The context is optional in the props, so its absence has to be handled; the footer then draws
  // nothing.
  if (!state) return null;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', pt: 1, pb: 12 }}>
      {state._atEnd ? (
        <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>No hay más registros</Typography>
      ) : (
        <CircularProgress size={24} aria-label="Cargando más registros" />
      )}
    </Box>
  );
}

/** One chip of a card: bold text in its colour on a dark ground, its border half as strong. */
export function _chip(texto: string, color: string) {
  // `alpha` has to parse the colour, so pass a hex or `rgb()` value; a CSS name such as `white`
  // makes it throw.
  return (
    <Box
      component="span"
      sx={{
        color,
        fontWeight: 700,
        fontSize: 12.5,
        lineHeight: 1.3,
        px: '10px',
        py: '5px',
        bgcolor: '#101010',
        border: `1px solid ${alpha(color, 0.5)}`,
        borderRadius: '14px',
      }}
    >
      {texto}
    </Box>
  );
}

/** A record's card: the stripe colour, start, end, chips and the "more" menu. */
export function _tile(state: State, registro: RegistroFichaje, ahora: Date) {
  const libre = esLibre(registro);
  const editable = esEditable(registro);
  const franja = _statusStripeColor(
    { cerrado: esCerrado(registro), editable, libre, limite: diaLimiteDe(registro) },
    ahora,
  );
  // `finDe` is called once `tieneFin` has confirmed an end. Otherwise a day off says why the end
  // is absent, and any other record shows the bare dash.
  const fin = tieneFin(registro)
    ? `Fin: ${_fmtDateTimeHuman(finDe(registro))}`
    : libre
      ? 'Fin: — (día libre)'
      : 'Fin: — ';
  // The reason is looked up for days off alone, and null leaves its chip out. The text comes from
  // the reasons in the state, which can load after the card was drawn.
  const motivo = libre ? state._motivoDescripcion(registro) : null;
  return (
    <Box
      data-testid="registro"
      data-franja={franja}
      sx={{
        display: 'flex',
        bgcolor: '#1a1a1a',
        borderRadius: '12px',
        overflow: 'hidden',
        mb: '10px',
        // A card's layout and paint stay inside it, so mounting one while scrolling is cheap.
        contain: 'layout paint',
      }}
    >
      <Box sx={{ width: 5, flexShrink: 0, bgcolor: COLOR_FRANJA[franja] }} />
      <Box sx={{ flex: 1, minWidth: 0, py: 1.5, pl: 1.5 }}>
        <Typography component="h3" sx={{ color: WHITE, fontWeight: 600, fontSize: 15 }}>
          Inicio: {_fmtDateTimeHuman(inicioDe(registro))}
        </Typography>
        <Typography sx={{ color: DIM, fontSize: 14, mt: 0.25, whiteSpace: 'pre' }}>
          {fin}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          {_chip(`Duración ${_durTxt(_duracion(registro))}`, WHITE)}
          {libre && _chip('Libranza', indigo.A200)}
          {motivo !== null && _chip(motivo, indigo.A200)}
          {!editable && _chip('Edición bloqueada', red.A200)}
        </Box>
      </Box>
      <MoreMenu state={state} registro={registro} />
    </Box>
  );
}

/** "Editar" and "Eliminar", each only when the record allows it; none opens nothing. */
function MoreMenu({ state, registro }: { state: State; registro: RegistroFichaje }) {
  // The anchor is also the open flag: the menu is mounted while it holds the pressed button, and
  // setting it to null removes the menu at once.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const editar = esEditable(registro);
  const borrar = esBorrable(registro);
  // Queues the menu's closing before the action starts, so the menu goes away even if the action
  // throws.
  const elegir = (accion: () => void) => {
    setAnchor(null);
    accion();
  };
  // A record that allows neither action keeps its button, disabled, so the cards stay laid out
  // alike.
  return (
    <Box sx={{ pt: 0.5, pr: 0.5 }}>
      <IconButton
        aria-label="Más opciones"
        aria-haspopup={editar || borrar ? 'menu' : undefined}
        disabled={!editar && !borrar}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      {anchor !== null && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {editar && (
            <MenuItem onClick={() => elegir(() => state._openEditSheet(registro))}>
              <ListItemIcon>
                <EditIcon fontSize="small" />
              </ListItemIcon>
              Editar
            </MenuItem>
          )}
          {borrar && (
            <MenuItem onClick={() => elegir(() => void state._confirmDelete(registro))}>
              <ListItemIcon>
                <DeleteIcon fontSize="small" sx={{ color: red[500] }} />
              </ListItemIcon>
              Eliminar
            </MenuItem>
          )}
        </Menu>
      )}
    </Box>
  );
}
