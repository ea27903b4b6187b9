/*
 * Draws the team board: a searchable, filterable list of member cards, each with its lunch switch.
 * One state object is passed down unchanged from the screen; Body subscribes to it and picks a
 * spinner, a full-page error or the board. Board gives LazyList callbacks that read the state when
 * they are called, and the cards are built by plain functions from one member record. What the
 * user does goes the other way, through the state's methods, and comes back as a new drawing.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { DrawnSwitch } from '../../ui/drawn_controls';
import { ErrorView } from '../../ui/error_view';
import { Hint } from '../../ui/hint';
import { LazyList } from '../../ui/lazy_list';
import { MaskIcon } from '../../ui/mask_icon';
import { PageScaffold } from '../../ui/page_scaffold';
import { useServices } from '../../ui/services_context';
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
  // The state changes its fields in place, so React sees the same prop before and after a change.
  // This subscription is what makes the component draw again; without it the spinner would stay
  // after the first page arrived.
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
  // Compared with null, not by truth, so even an empty text would show the error view. A next page
  // that fails does not come here: its text goes to the list's moreError and the loaded cards stay
  // on screen.
  if (state._error !== null) {
    // Retrying asks again from the first page. The promise is discarded because the outcome is
    // read from the state.
    return <ErrorView text={state._error} onRetry={() => void state._load(true)} centred />;
  }
  // Board is memoised and its only prop keeps its identity, so a redraw of Body stops here.
  // Changes reach the rows through the state and list handed to LazyList.
  return <Board state={state} />;
}

/** What the filter bar draws from besides the state. */
interface BoardContext {
  filter: Filtro;
}

/** The filter bar, one card per member that passes the filters, and the last row. */
const Board = memo(function Board({ state }: { state: State }) {
  // These callbacks depend on the state object alone, so they keep their identity between
  // drawings. They read its fields at call time, which is why the fields need not be dependencies.
  const onRefresh = useCallback(() => state._onRefresh(), [state]);
  // The search text comes in as an argument instead of being read from the state, so the list may
  // ask for an earlier text than the one just typed.
  const items = useCallback((search: string) => state._visiblesFor(search), [state]);
  const query = useCallback(() => state._search, [state]);
  const context = useCallback((): BoardContext => ({ filter: state._filter }), [state]);
  // The filter travels as a prop because Filters is memoised and the state reference does not
  // change: without it, choosing another filter would leave the old chip and menu mark in place.
  const header = useCallback(
    (board: BoardContext) => <Filters state={state} filter={board.filter} />,
    [state],
  );
  const row = useCallback((member: Miembro) => _tile(state, member), [state]);
  return (
    <LazyList
      state={state}
      list={state.list}
      onRefresh={onRefresh}
      items={items}
      query={query}
      context={context}
      header={header}
      row={row}
      rowId={memberId}
      keyByPlace
      endText="No hay más resultados"
      emptyHint="Prueba otra búsqueda u otro filtro."
      loadingMoreLabel="Cargando más"
      rowStyles={cardRules}
    />
  );
});

/**
 * Kept outside the component so that each drawing hands the field the same object.
 */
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
  // Holds both where the menu hangs and whether it is open: the button element while open, null
  // while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Ties the button to its menu for assistive technology. The button names this id only while the
  // menu is open, since a closed Menu is not in the page.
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
              // Picking the filter already in use sets the same value again and still closes the
              // menu.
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

/** A card's look, as class rules the list sets once. */
const cardRules: SystemStyleObject<Theme> = {
  '& .miembro-equipo': {
    margin: '0 16px 12px',
    padding: '12px',
    borderRadius: '12px',
    bgcolor: CARD_BG,
  },
  '& .miembro-equipo .cabecera': { display: 'flex', alignItems: 'center', gap: '8px' },
  '& .miembro-equipo h2': { flex: 1, minWidth: 0, m: 0, fontSize: '1rem', fontWeight: 700 },
  '& .miembro-equipo .comida': { display: 'flex', alignItems: 'center', cursor: 'pointer' },
  '& .miembro-equipo .periodo': { margin: '0 0 8px', color: TEXT_DIM, fontSize: 13 },
  '& .miembro-equipo .badge': {
    display: 'inline-block',
    margin: '0 0 8px',
    padding: '4px 12px',
    borderRadius: '8px',
    border: '1.5px solid',
    fontSize: 14,
  },
  '& .miembro-equipo .incidencias': {
    border: '1px solid',
    borderRadius: '8px',
    padding: '8px',
    fontSize: 14,
  },
  '& .miembro-equipo .incidencias-titulo': { margin: '0 0 4px', fontWeight: 700 },
  '& .miembro-equipo .linea': {
    display: 'flex',
    gap: '8px',
    alignItems: 'center',
    padding: '2px 0',
  },
};

/**
 * The same number names the card's heading and keys the lunch change in flight.
 */
const memberId = (member: Miembro): number => member.trabajadorId;

/**
 * The card never alters the member. A toggle makes the state swap the record for a changed copy,
 * and the switch moves because the card is drawn from that copy; a refused change returns the same
 * way.
 */
export function _tile(state: State, member: Miembro) {
  // Worker 7 gives "miembro-7", which labels the whole group by its heading and also keys the
  // switch.
  const nameId = `miembro-${member.trabajadorId}`;
  return (
    <div className="miembro-equipo" role="group" aria-labelledby={nameId}>
      <div className="cabecera">
        <h2 id={nameId}>{nombreMiembro(member)}</h2>
        {/* Another member's switch is a new one, not this one sliding over. */}
        <label className="comida" key={nameId}>
          Comida
          <DrawnSwitch
            checked={member.comidaAutorizada}
            onChange={(event) => void state._onToggleLunch(member, event.target.checked)}
          />
        </label>
      </div>
      <p className="periodo">{periodoMiembro(member)}</p>
      {_badgePeriodoView(member)}
      {_incidentsBlock(member)}
    </div>
  );
}

/**
 * Only the colours are inline, since they depend on the member; the shape comes from cardRules.
 * The parts are joined with nothing between them, so any space must come from _badgePeriodo.
 */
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

/**
 * The box and its title are drawn whatever the lines are, even with none.
 */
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
 * The text serves as the React key, so the lines of one member must differ in text. Any icon other
 * than 'aviso' is drawn as a check.
 */
function _warnLine(line: IncidentLine) {
  return (
    <div className="linea" key={line.text}>
      <MaskIcon name={line.icon === 'aviso' ? 'warning' : 'check'} color={line.color} />
      {line.text}
    </div>
  );
}
