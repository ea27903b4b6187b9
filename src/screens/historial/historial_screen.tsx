import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { green, grey, indigo, orange, red, teal } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { memo, useCallback, useState } from 'react';
import { textOf } from '../../backend/json';
import { DrawnMoreButton } from '../../ui/drawn_controls';
import { ErrorView } from '../../ui/error_view';
import { LazyList } from '../../ui/lazy_list';
import { PageScaffold } from '../../ui/page_scaffold';
import { RedrawWhile } from '../../ui/redraw_while';
import { useServices } from '../../ui/services_context';
import { CARD_BG } from '../../ui/theme';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import { _statusStripeColor, encabezadoEn, tarjetaDe, type ColorFranja } from './historial_format';
import { esBorrable, type RegistroFichaje } from './historial_record';
import { _HistorialScreenState } from './historial_screen_state';
import { HistorialSheet } from './historial_sheet';

type State = ScreenView<_HistorialScreenState>;

const DIM = 'rgba(255,255,255,0.7)';
const WHITE = '#fff';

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
      {_body(state)}
      <AddButton state={state} />
      <RedrawWhile active={state._hoja !== null || state._selector !== null}>
        {() => <HistorialSheet state={state} />}
      </RedrawWhile>
    </PageScaffold>
  );
}

// Every page of the list changes the screen's state twice; what does not draw from the list
// is left alone then, so that a page's arrival costs the list alone.
const AddButton = memo(function AddButton({ state }: { state: State }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => state._openAddSheet()}
      sx={{ position: 'absolute', right: 16, bottom: 16, fontWeight: 600 }}
    >
      <AddIcon sx={{ mr: 1 }} />
      Añadir
    </Fab>
  );
});

function _body(state: State) {
  if (state.list.loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando historial" />
      </Box>
    );
  }
  if (state.errorText !== null) {
    return <ErrorView text={state.errorText} onRetry={() => void state._load(true)} centred />;
  }
  return <RecordList state={state} />;
}

const MINUTE_MS = 60_000;

/** What every card draws from besides its record. */
interface CardContext {
  /**
   * The minute of the present: a redraw in a new minute draws the cards again, so the stripes'
   * deadline warning follows the time. Each card reads the present itself, to the millisecond.
   */
  minuto: number;
  /** The reasons the reason chips name: a reload of them redraws the cards. */
  motivos: State['_motivosAusencia'];
}

const RecordList = memo(function RecordList({ state }: { state: State }) {
  const { clock } = useServices();
  const onRefresh = useCallback(() => state._onRefresh(), [state]);
  const context = useCallback(
    (): CardContext => ({
      minuto: Math.floor(clock.now().getTime() / MINUTE_MS),
      motivos: state._motivosAusencia,
    }),
    [state, clock],
  );
  const row = useCallback(
    (registro: RegistroFichaje) => _tile(state, registro, clock.now()),
    [state, clock],
  );
  return (
    <LazyList
      state={state}
      list={state.list}
      onRefresh={onRefresh}
      context={context}
      row={row}
      rowId={itemKey}
      heading={encabezadoEn}
      header={TopGap}
      endText="No hay más registros"
      emptyHint="Añade uno con el botón «Añadir»."
      loadingMoreLabel="Cargando más registros"
      clearance={12}
      rowStyles={LIST_SX}
      rowHeight={CARD_HEIGHT}
      overscan={VIEWPORT_MARGIN}
      rowsPerFrame={CARDS_PER_FRAME}
      flingPlaceholders
      testId="historial-lista"
    />
  );
});

/** A card with one chip, as drawn: the list's first estimate, before it measures any. */
const CARD_HEIGHT = 116;
/**
 * Cards built in one frame, about 5 ms each on a slow phone: the screenful a stopping fling
 * or a page mounts is built over four frames, none of them a long task.
 */
const CARDS_PER_FRAME = 4;
const VIEWPORT_MARGIN = 400;

function itemKey(registro: RegistroFichaje, i: number): string {
  const id = registro['id'];
  return id === undefined || id === null ? `#${i}` : `id:${textOf(id)}`;
}

/** The space above the first month, scrolling with the cards. */
function TopGap() {
  return <div style={{ height: 12 }} />;
}

/** The chips' colours: each a class set once on the list, so that a chip carries no style. */
const TONOS = { blanco: WHITE, indigo: indigo.A200, rojo: red.A200 } as const;
type Tono = keyof typeof TONOS;

const TEXT = { m: 0, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;

/** The cards' look, as class rules the list sets once. */
const LIST_SX: SystemStyleObject<Theme> = {
  // The margins sit inside the scroll area, so that cards scroll under the app bar's edge.
  '& [data-testid="virtuoso-item-list"]': { px: 2 },
  '& .lazy-list-heading': { ...TEXT, color: DIM, fontWeight: 700, fontSize: 15, py: 1 },
  '& .hc-card': {
    display: 'flex',
    alignItems: 'flex-start',
    bgcolor: CARD_BG,
    borderRadius: '12px',
    overflow: 'hidden',
    mb: '10px',
    // A card's layout and paint stay inside it, so mounting one while scrolling is cheap.
    contain: 'layout paint',
  },
  // The status stripe, in the colour the card's data-franja names.
  '& .hc-card::before': { content: '""', alignSelf: 'stretch', width: 5, flexShrink: 0 },
  ...Object.fromEntries(
    Object.entries(COLOR_FRANJA).map(([franja, color]) => [
      `& .hc-card[data-franja="${franja}"]::before`,
      { bgcolor: color },
    ]),
  ),
  '& .hc-cuerpo': { flex: 1, minWidth: 0, py: 1.5, pl: 1.5 },
  '& .hc-inicio': { ...TEXT, color: WHITE, fontWeight: 600, fontSize: 15 },
  '& .hc-fin': { ...TEXT, color: DIM, fontSize: 14, mt: 0.25, whiteSpace: 'pre' },
  '& .hc-chips': { display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 },
  '& .hc-chip': {
    fontWeight: 700,
    fontSize: 12.5,
    lineHeight: 1.3,
    px: '10px',
    py: '5px',
    bgcolor: '#101010',
    border: '1px solid',
    borderRadius: '14px',
  },
  ...Object.fromEntries(
    Object.entries(TONOS).map(([tono, color]) => [
      `& .hc-${tono}`,
      { color, borderColor: alpha(color, 0.5) },
    ]),
  ),
  // Far enough from the rounded corner, which clips, for the button's whole touch area.
  '& .hc-card > .drawn-more': { mt: 1, mr: 1 },
};

/** One chip of a card: bold text in its colour on a dark ground, its border half as strong. */
export function _chip(texto: string, tono: Tono) {
  return <span className={`hc-chip hc-${tono}`}>{texto}</span>;
}

/** A record's card: the stripe colour, start, end, chips and the "more" menu. */
export function _tile(state: State, registro: RegistroFichaje, ahora: Date) {
  const tarjeta = tarjetaDe(registro);
  const { libre, editable } = tarjeta.franja;
  const motivo = libre ? state._motivoDescripcion(registro) : null;
  return (
    <div
      className="hc-card"
      data-testid="registro"
      data-franja={_statusStripeColor(tarjeta.franja, ahora)}
    >
      <div className="hc-cuerpo">
        <h3 className="hc-inicio">{tarjeta.inicio}</h3>
        <p className="hc-fin">{tarjeta.fin}</p>
        <div className="hc-chips">
          {_chip(tarjeta.duracion, 'blanco')}
          {libre && _chip('Libranza', 'indigo')}
          {motivo !== null && _chip(motivo, 'indigo')}
          {!editable && _chip('Edición bloqueada', 'rojo')}
        </div>
      </div>
      <MoreMenu state={state} registro={registro} editar={editable} />
    </div>
  );
}

/** "Editar" and "Eliminar", each only when the record allows it; none opens nothing. */
function MoreMenu({
  state,
  registro,
  editar,
}: {
  state: State;
  registro: RegistroFichaje;
  editar: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const borrar = esBorrable(registro);
  const elegir = (accion: () => void) => {
    setAnchor(null);
    accion();
  };
  return (
    <>
      <DrawnMoreButton
        label="Más opciones"
        hasMenu={editar || borrar}
        onClick={(event) => setAnchor(event.currentTarget)}
      />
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
    </>
  );
}
