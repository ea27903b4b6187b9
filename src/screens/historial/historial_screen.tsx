import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { green, grey, indigo, orange, red, teal } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { memo, useCallback, useDeferredValue, useMemo, useState, type Ref } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { textOf } from '../../backend/json';
import { PageScaffold } from '../../ui/page_scaffold';
import { PullToRefresh, useInnerScroller, type InnerScrollerProps } from '../../ui/pull_to_refresh';
import { ErrorView } from '../../ui/error_view';
import { useServices } from '../../ui/services_context';
import { CARD_BG, FOCUS_RING, TEXT_DIM } from '../../ui/theme';
import { useScreenState, useScreenUpdates, type ScreenView } from '../../ui/kit/use_screen_state';
import { useStagedBuild, useStagedBuilds } from '../../ui/kit/use_staged_build';
import type { StagedBuilds } from '../../ui/kit/staged_builds';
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
      <Sheet state={state} closed={state._hoja === null && state._selector === null} />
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
      sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 600 }}
    >
      <AddIcon sx={{ mr: 1 }} />
      Añadir
    </Fab>
  );
});

/** The sheet redraws with the screen while it or a picker is open; closed, it stays as it is. */
const Sheet = memo(
  function Sheet({ state }: { state: State; closed: boolean }) {
    return <HistorialSheet state={state} />;
  },
  (a, b) => a.closed && b.closed && a.state === b.state,
);

function _body(state: State) {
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
  return <RecordList state={state} />;
}

const MINUTE_MS = 60_000;

interface ListContext {
  atEnd: boolean;
}

/**
 * The pull-to-refresh area and the list's styled box, drawn once: a page's arrival redraws
 * the rows inside them, not their styles, which cost more to work out than the rows.
 */
const RecordList = memo(function RecordList({ state }: { state: State }) {
  const scroller = useInnerScroller();
  const onRefresh = useCallback(() => state._onRefresh(), [state]);
  return (
    <PullToRefresh onRefresh={onRefresh} innerScroller={scroller.ref} sx={FULL_HEIGHT}>
      <Box data-testid="historial-lista" sx={LIST_SX}>
        <Rows state={state} scroller={scroller.listProps} />
      </Box>
    </PullToRefresh>
  );
});

const FULL_HEIGHT = { height: '100%' } as const;

/** Follows the screen's state and hands the rows what they draw from. */
function Rows({ state, scroller }: { state: State; scroller: InnerScrollerProps }) {
  useScreenUpdates(state);
  const { clock } = useServices();
  return (
    <RowList
      state={state}
      scroller={scroller}
      records={state._records}
      atEnd={state._atEnd}
      motivos={state._motivosAusencia}
      minuto={Math.floor(clock.now().getTime() / MINUTE_MS)}
    />
  );
}

interface ListProps {
  state: State;
  scroller: InnerScrollerProps;
  records: readonly RegistroFichaje[];
  atEnd: boolean;
  /** The reasons the cards' reason chips read; a reload of them redraws the cards. */
  motivos: State['_motivosAusencia'];
  /** The present to the minute: the stripes' deadline warning follows it. */
  minuto: number;
}

/**
 * The lazy list inside the pull-to-refresh area: cards are built only near the viewport. It
 * redraws only when what it shows changes, not at every change of the screen's state.
 */
const RowList = memo(function RowList(props: ListProps) {
  const { state, scroller, motivos, minuto } = props;
  // A page is drawn in a render of its own, after the task that took its answer in, so that
  // the two never add up to one long task; the end shows with the last records, never before.
  const arrived = useMemo(
    () => ({ records: props.records, atEnd: props.atEnd }),
    [props.records, props.atEnd],
  );
  const { records, atEnd } = useDeferredValue(arrived);
  const endReached = useCallback(() => state._loadMore(), [state]);
  const context = useMemo<ListContext>(() => ({ atEnd }), [atEnd]);
  const builds = useStagedBuilds(CARDS_PER_FRAME);
  const itemContent = useCallback(
    (i: number, registro: RegistroFichaje) => (
      <RecordSlot
        state={state}
        registro={registro}
        header={encabezadoEn(records, i)}
        minuto={minuto}
        motivos={motivos}
        builds={builds}
      />
    ),
    [state, records, minuto, motivos, builds],
  );
  return (
    <Virtuoso<RegistroFichaje, ListContext>
      {...scroller}
      data={records}
      context={context}
      computeItemKey={itemKey}
      defaultItemHeight={CARD_HEIGHT}
      increaseViewportBy={VIEWPORT_MARGIN}
      endReached={endReached}
      scrollSeekConfiguration={FLING}
      itemContent={itemContent}
      components={LIST_PARTS}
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
const VIEWPORT_MARGIN = { top: 400, bottom: 400 };

function itemKey(i: number, registro: RegistroFichaje): string {
  const id = registro['id'];
  return id === undefined || id === null ? `#${i}` : `id:${textOf(id)}`;
}

interface SlotProps {
  state: State;
  registro: RegistroFichaje;
  header: string | null;
  /** The present to the minute: the stripe's deadline warning follows it. */
  minuto: number;
  /** Not read here: the card's reason chip reads it through the state, and a reload redraws it. */
  motivos: State['_motivosAusencia'];
  builds: StagedBuilds;
}

/**
 * A record's slot, redrawn only when something it shows changed: scrolling mounts new slots
 * without redrawing those already shown.
 */
const RecordSlot = memo(function RecordSlot(props: SlotProps) {
  const { state, registro, header, minuto } = props;
  const { built, standIn } = useStagedBuild(props.builds);
  return (
    <>
      {header !== null && <h2 className="hc-mes">{header}</h2>}
      {built ? (
        _tile(state, registro, new Date(minuto * MINUTE_MS))
      ) : (
        <BlankCard height={CARD_HEIGHT} standIn={standIn} />
      )}
    </>
  );
});

/** The slot after the last record: the end of the history, or the next page on its way. */
const LastSlot = memo(function LastSlot({ context }: { context?: ListContext }) {
  if (!context) return null;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', pt: 1, pb: 12 }}>
      {context.atEnd ? (
        <Typography sx={{ color: TEXT_DIM }}>No hay más registros</Typography>
      ) : (
        <CircularProgress size={24} aria-label="Cargando más registros" />
      )}
    </Box>
  );
});

/** The space above the first month, scrolling with the cards. */
function TopGap() {
  return <div style={{ height: 12 }} />;
}

/** A card not built yet: its ground, corners and gap, without its content. */
function BlankCard({ height, standIn }: { height: number; standIn?: Ref<HTMLDivElement> }) {
  return <div ref={standIn} className="hc-hueco" data-testid="hueco" style={{ height }} />;
}

/**
 * A record's place while the list flies past faster than anyone reads: a blank card of the
 * row's size, so that a fling builds no cards it drops a frame later. The cards come back in
 * the same places as the scroll slows.
 */
function FlingSlot({ height }: { height: number }) {
  return <BlankCard height={height} />;
}

/**
 * From over ten screens a second until under five, in pixels per tenth of a second as the list
 * measures its speed: the gap keeps a fling's slowing from swapping cards in and out.
 */
const FLING = {
  enter: (velocity: number) => Math.abs(velocity) > 1000,
  exit: (velocity: number) => Math.abs(velocity) < 500,
};

const LIST_PARTS = { Header: TopGap, Footer: LastSlot, ScrollSeekPlaceholder: FlingSlot };

/** The chips' colours: each a class set once on the list, so that a chip carries no style. */
const TONOS = { blanco: WHITE, indigo: indigo.A200, rojo: red.A200 } as const;
type Tono = keyof typeof TONOS;

const TEXT = { m: 0, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;

/**
 * The cards' look, set once on the list: a card is plain elements with these classes, so that
 * the screenful of cards a fast scroll mounts costs no styling work per card.
 */
const LIST_SX: SystemStyleObject<Theme> = {
  height: '100%',
  // The margins sit inside the scroll area, so that cards scroll under the app bar's edge.
  '& [data-testid="virtuoso-item-list"]': { px: 2 },
  // The list measures each row's box: the card's gap below it belongs inside that box.
  '& [data-item-index]': { display: 'flow-root' },
  '& .hc-mes': { ...TEXT, color: DIM, fontWeight: 700, fontSize: 15, py: 1 },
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
  // A blank card, its gap below it inside the row's height as a card's is.
  '& .hc-hueco': { boxSizing: 'border-box', pb: '10px' },
  '& .hc-hueco::before': {
    content: '""',
    display: 'block',
    height: '100%',
    bgcolor: CARD_BG,
    borderRadius: '12px',
  },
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
  // As MUI's icon button, without its ripple machinery on every card.
  '& .hc-mas': {
    flexShrink: 0,
    width: 40,
    height: 40,
    mt: 0.5,
    mr: 0.5,
    p: 0,
    border: 0,
    borderRadius: '50%',
    bgcolor: 'transparent',
    color: 'action.active',
    fontSize: '1.5rem',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:hover': { bgcolor: 'action.hover' },
    '&:focus-visible': FOCUS_RING,
    '&:disabled': { color: 'action.disabled', cursor: 'default', bgcolor: 'transparent' },
    // MUI's MoreVert icon, three dots of 4 px 6 px apart, drawn as one dot and its two shadows:
    // no SVG nodes nor image to build and paint on every card.
    '&::before': {
      content: '""',
      display: 'block',
      width: 4,
      height: 4,
      m: 'auto',
      borderRadius: '50%',
      bgcolor: 'currentColor',
      boxShadow: '0 -6px currentColor, 0 6px currentColor',
    },
  },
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
      <button
        type="button"
        className="hc-mas"
        aria-label="Más opciones"
        aria-haspopup={editar || borrar ? 'menu' : undefined}
        disabled={!editar && !borrar}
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
