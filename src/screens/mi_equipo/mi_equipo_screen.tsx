import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Hint } from '../../ui/hint';
import { PageScaffold } from '../../ui/page_scaffold';
import { PullToRefresh, useInnerScroller, type InnerScrollerProps } from '../../ui/pull_to_refresh';
import { useServices } from '../../ui/services_context';
import { useInView } from '../../ui/use_in_view';
import { useScreenState, useScreenUpdates, type ScreenView } from '../../ui/kit/use_screen_state';
import type { Miembro } from '../../backend/team';
import {
  _badgeBg3M,
  _badgeBorder3M,
  _badgePeriodo,
  _incidentLines,
  _incidentsBorder,
  FILTROS,
  nombreMiembro,
  periodoMiembro,
  type Filtro,
  type IncidentLine,
} from './mi_equipo_rules';
import { _MiEquipoScreenState } from './mi_equipo_screen_state';
import { CARD_BG, TEXT_DIM } from '../../ui/theme';

type State = ScreenView<_MiEquipoScreenState>;

export function MiEquipoScreen() {
  const services = useServices();
  const state = useScreenState(() => new _MiEquipoScreenState(services));
  // The frame is drawn once: a keystroke redraws the parts that read the state, not the app bar.
  return useMemo(
    () => (
      <PageScaffold title="Mi equipo" back>
        <Body state={state} />
      </PageScaffold>
    ),
    [state],
  );
}

function Body({ state }: { state: State }) {
  useScreenUpdates(state);
  return _body(state);
}

function _body(state: State) {
  if (state._loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  if (state._error !== null) {
    return (
      <Box sx={{ p: 2, display: 'grid', gap: 2, justifyItems: 'start' }}>
        <Typography role="alert" sx={{ color: red.A200 }}>
          {state._error}
        </Typography>
        <Button variant="outlined" onClick={() => void state._load(true)}>
          Reintentar
        </Button>
      </Box>
    );
  }
  return <Board state={state} />;
}

/** The scroll area and the cards' rules, drawn once; the list inside follows the state. */
const Board = memo(function Board({ state }: { state: State }) {
  const scroller = useInnerScroller();
  return (
    <PullToRefresh
      onRefresh={() => state._onRefresh()}
      innerScroller={scroller.ref}
      sx={{ height: '100%' }}
    >
      <CardRules />
      <TeamListOf state={state} scroller={scroller.listProps} />
    </PullToRefresh>
  );
});

/**
 * The field paints a keystroke at once; the cards follow as soon as they are drawn, and a
 * quicker typist's next keystroke replaces them before they are. The list redraws only when
 * what it shows changes, so a keystroke alone redraws nothing but the field.
 */
function TeamListOf({ state, scroller }: { state: State; scroller: InnerScrollerProps }) {
  useScreenUpdates(state);
  const search = useDeferredValue(state._search);
  return (
    <TeamList
      state={state}
      scroller={scroller}
      visibles={state._visiblesFor(search)}
      filter={state._filter}
      loadingMore={state._loadingMore}
      noMore={state._noMore}
      errorMas={state._errorMas}
    />
  );
}

interface ListProps {
  state: State;
  scroller: InnerScrollerProps;
  visibles: readonly Miembro[];
  filter: Filtro;
  loadingMore: boolean;
  noMore: boolean;
  errorMas: string | null;
}

/** The filter bar, one card per member that passes the filters, and the last row. */
const TeamList = memo(function TeamList(props: ListProps) {
  return (
    <Virtuoso
      {...props.scroller}
      data={props.visibles}
      // A new context at each change redraws the list's parts, which it otherwise keeps.
      context={props}
      // Keyed by place (the list's default): a search that brings other members redraws the
      // cards in view with them rather than building new ones.
      itemContent={(_index, member, context) => (
        <MemberCard state={context.state} member={member} />
      )}
      components={LIST_PARTS}
    />
  );
});

/** One object for every render: the list remounts its parts when this changes. */
const LIST_PARTS = { Header: FilterBar, Footer: LastRow };

function FilterBar({ context }: { context: ListProps }) {
  return <Filters state={context.state} filter={context.state._filter} />;
}

const SEARCH_SLOTS = {
  htmlInput: { 'aria-label': 'Buscar por nombre o apellidos' },
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon />
      </InputAdornment>
    ),
  },
};

/**
 * The search field keeps its own text, started from the state's and reported to it at every
 * change: a keystroke then redraws the list, not the field, which is what keeps typing quick
 * with thousands of members loaded.
 */
const Filters = memo(function Filters({ state, filter }: { state: State; filter: Filtro }) {
  return _filters(state, filter);
});

function _filters(state: State, filter: Filtro) {
  const chosen = FILTROS.find((f) => f.value === filter && f.value !== 'todos');
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          defaultValue={state._search}
          onChange={(event) => state._setSearch(event.target.value)}
          placeholder="Buscar por nombre o apellidos..."
          size="small"
          fullWidth
          slotProps={SEARCH_SLOTS}
        />
        <FilterMenu state={state} filter={filter} />
      </Box>
      {chosen && (
        // A filter that hides everyone must not look like an empty team.
        <Chip
          label={`Filtro: ${chosen.label}`}
          onDelete={() => state._setFilter('todos')}
          size="small"
          sx={{ mt: 1 }}
        />
      )}
    </Box>
  );
}

function FilterMenu({ state, filter }: { state: State; filter: Filtro }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <Hint title="Filtros">
        <IconButton
          aria-label="Filtros"
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <FilterListIcon />
        </IconButton>
      </Hint>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {FILTROS.map((f) => (
          <MenuItem
            key={f.value}
            selected={filter === f.value}
            onClick={() => {
              state._setFilter(f.value);
              setAnchor(null);
            }}
          >
            {f.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Asks for the next page whenever it is in view and one may be asked for. */
function LastRow({ context: { state } }: { context: ListProps }) {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  const wanted = inView && state._puedeCargarMas;
  useEffect(() => {
    if (wanted) void state._load(false);
  }, [wanted, state]);
  return (
    <Box ref={ref} sx={{ px: 2, py: 2, display: 'grid', justifyItems: 'center', gap: 1 }}>
      {state._errorMas !== null ? (
        <>
          <Typography role="alert" sx={{ color: red.A200 }}>
            {state._errorMas}
          </Typography>
          <Button variant="outlined" onClick={() => void state._load(false)}>
            Reintentar
          </Button>
        </>
      ) : state._noMore ? (
        <Typography sx={{ color: TEXT_DIM }}>No hay más resultados</Typography>
      ) : (
        <CircularProgress size={28} aria-label="Cargando más" />
      )}
    </Box>
  );
}

/**
 * A card redraws only when its record does. The list draws its rows in a pass nothing can
 * interrupt, so a card that is given another member keeps the one it shows there and is redrawn
 * with the new one in a later pass that gives way to the next keystroke; a new record of the same
 * member (the lunch switch) shows at once.
 */
const MemberCard = memo(function MemberCard({ state, member }: { state: State; member: Miembro }) {
  const deferred = useDeferredValue(member);
  const shown = deferred.trabajadorId === member.trabajadorId ? member : deferred;
  return useMemo(() => _tile(state, shown), [state, shown]);
});

/**
 * A card's look lives in one set of class rules, written once for the board: with thousands of
 * members a keystroke brings new cards into view, and plain elements with fixed classes draw
 * several times faster than styles worked out again for each card it brings.
 */
const CardRules = memo(function CardRules() {
  return <GlobalStyles styles={cardRules} />;
});

const cardRules = (theme: Theme) => ({
  '.miembro-equipo': cardRule(theme),
});

const cardRule = (theme: Theme) => ({
  margin: '0 16px 12px',
  padding: 12,
  borderRadius: 12,
  backgroundColor: CARD_BG,
  '& .cabecera': { display: 'flex', alignItems: 'center', gap: 8 },
  '& h2': { flex: 1, minWidth: 0, margin: 0, fontSize: '1rem', fontWeight: 700 },
  '& .comida': { display: 'flex', alignItems: 'center', cursor: 'pointer' },
  '& .periodo': { margin: '0 0 8px', color: TEXT_DIM, fontSize: 13 },
  '& .badge': {
    display: 'inline-block',
    margin: '0 0 8px',
    padding: '4px 12px',
    borderRadius: 8,
    border: '1.5px solid',
    fontSize: 14,
  },
  '& .incidencias': { border: '1px solid', borderRadius: 8, padding: 8, fontSize: 14 },
  '& .incidencias-titulo': { margin: '0 0 4px', fontWeight: 700 },
  '& .linea': { display: 'flex', gap: 8, alignItems: 'center', padding: '2px 0' },
  '& .icono': { width: 20, height: 20, flexShrink: 0, backgroundColor: 'currentColor' },
  '& .icono.aviso': iconMask(ICON_PATHS.aviso),
  '& .icono.ok': iconMask(ICON_PATHS.ok),
  // The lunch switch: a checkbox named by its label, drawn as the Material switch.
  '& .switch': { position: 'relative', display: 'inline-block', width: 58, height: 38 },
  '& .switch input': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    opacity: 0,
    cursor: 'pointer',
    zIndex: 1,
  },
  '& .track': {
    position: 'absolute',
    left: 12,
    top: 12,
    width: 34,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'rgba(255,255,255,0.3)',
    transition: 'background-color 150ms',
  },
  '& .thumb': {
    position: 'absolute',
    left: 9,
    top: 9,
    width: 20,
    height: 20,
    borderRadius: '50%',
    backgroundColor: '#e0e0e0',
    boxShadow: theme.shadows[1],
    transition: 'transform 150ms, background-color 150ms',
  },
  '& .switch input:checked ~ .track': { backgroundColor: alpha(theme.palette.primary.main, 0.5) },
  '& .switch input:checked ~ .thumb': {
    transform: 'translateX(20px)',
    backgroundColor: theme.palette.primary.main,
  },
  '& .switch input:focus-visible ~ .thumb': {
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: 2,
  },
});

export function _tile(state: State, member: Miembro) {
  const nameId = `miembro-${member.trabajadorId}`;
  return (
    <div className="miembro-equipo" role="group" aria-labelledby={nameId}>
      <div className="cabecera">
        <h2 id={nameId}>{nombreMiembro(member)}</h2>
        {/* Another member's switch is a new one, not this one sliding over. */}
        <label className="comida" key={nameId}>
          Comida
          <span className="switch">
            <input
              type="checkbox"
              role="switch"
              checked={member.comidaAutorizada}
              onChange={(event) => void state._onToggleLunch(member, event.target.checked)}
            />
            <span className="track" />
            <span className="thumb" />
          </span>
        </label>
      </div>
      <p className="periodo">{periodoMiembro(member)}</p>
      {_badgePeriodoView(member)}
      {_incidentsBlock(member)}
    </div>
  );
}

function _badgePeriodoView(member: Miembro) {
  return (
    <div
      className="badge"
      data-testid="badge-periodo"
      style={{ borderColor: _badgeBorder3M(member), backgroundColor: _badgeBg3M(member) }}
    >
      {_badgePeriodo(member).join('')}
    </div>
  );
}

function _incidentsBlock(member: Miembro) {
  return (
    <div
      className="incidencias"
      data-testid="incidencias"
      style={{ borderColor: _incidentsBorder(member) }}
    >
      <p className="incidencias-titulo">Incidencias de la última semana</p>
      {_incidentLines(member).map((line) => _warnLine(line))}
    </div>
  );
}

/**
 * The Material "warning amber" and "check circle" icons, as masks painted in the line's colour:
 * one element per icon in place of an SVG tree in every card.
 */
const ICON_PATHS = {
  aviso: ['M12 5.99 19.53 19H4.47zM12 2 1 21h22z', 'M13 16h-2v2h2zm0-6h-2v5h2z'],
  ok: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  ],
} as const;

function iconMask(paths: readonly string[]) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths
    .map((d) => `<path d="${d}"/>`)
    .join('')}</svg>`;
  const mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
  return { WebkitMask: mask, mask };
}

function _warnLine(line: IncidentLine) {
  return (
    <div className="linea" key={line.text}>
      <span className={`icono ${line.icon}`} aria-hidden="true" style={{ color: line.color }} />
      {line.text}
    </div>
  );
}
