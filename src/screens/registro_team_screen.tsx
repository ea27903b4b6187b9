/*
 * Draws the team screen: a filter bar, a virtualised list with one card per visible member, and a
 * last row that pages in more. MiEquipoScreen obtains one _MiEquipoScreenState and passes it down;
 * the parts read its fields to draw and call its methods to search, filter, load and switch lunch.
 * They keep only view details themselves, such as the menu's anchor and the scrolling element.
 * Badge and incident texts and colours come from the rules module, so the card functions here
 * mostly lay them out.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useEffect, useId, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Hint } from '../ui/hint';
import { PageScaffold } from '../ui/page_scaffold';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useServices } from '../ui/services_context';
import { useInView } from '../ui/use_in_view';
import { useScreenState, type ScreenView } from '../ui/use_screen_state';
import { comidaAutorizada, workerIdOf, type Miembro } from './registro_team_answer';
import {
  _badgeBg3M,
  _badgeBorder3M,
  _badgePeriodo,
  _incidentLines,
  _incidentsBorder,
  FILTROS,
  nombreMiembro,
  periodoMiembro,
  type IncidentLine,
} from './registro_team_rules';
import { _MiEquipoScreenState } from './registro_team_screen_state';

type State = ScreenView<_MiEquipoScreenState>;

const GREY = 'rgba(255,255,255,0.6)';

export function MiEquipoScreen() {
  const services = useServices();
  const state = useScreenState(() => new _MiEquipoScreenState(services));
  return (
    <PageScaffold title="Mi equipo" back>
      {_body(state)}
    </PageScaffold>
  );
}

/**
 * Loading is tested before the error, so an error message is not shown while _loading is set. The
 * error is compared with null rather than for truthiness. Retry passes true to _load here, where
 * LastRow passes false to ask for a further page.
 */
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
  // TeamList is a component because it holds state of its own. When _loading or _error takes its
  // place it unmounts, and the scroller element, the open menu and the scroll position go with it.
  return <TeamList state={state} />;
}

/** The filter bar, one card per member that passes the filters, and the last row. */
function TeamList({ state }: { state: State }) {
  // Kept in state and not in a ref, because Virtuoso needs the real element. The first render has
  // null and draws no list; when PullToRefresh hands over its element, setScroller causes the
  // second render that mounts it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <PullToRefresh
      onRefresh={() => state._onRefresh()}
      scrollRef={setScroller}
      sx={{ height: '100%' }}
    >
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={state._visibles}
          // A new context at each change redraws the list's parts, which it otherwise keeps.
          context={{ state, version: state.version }}
          computeItemKey={(index, member) => `${workerIdOf(member)}:${index}`}
          itemContent={(_index, member, context) => _tile(context.state, member)}
          components={LIST_PARTS}
        />
      )}
    </PullToRefresh>
  );
}

/** One object for every render: the list remounts its parts when this changes. */
const LIST_PARTS = { Header: FilterBar, Footer: LastRow };

/**
 * What Virtuoso hands to the header, the footer and itemContent. LIST_PARTS sits outside the
 * components and cannot close over their props, so this is how its parts reach the state.
 */
interface ListContext {
  state: State;
  version: number;
}

/**
 * Must keep one identity between renders: a remounted header would drop the focus from the search
 * field in the middle of typing.
 */
function FilterBar({ context }: { context: ListContext }) {
  return _filters(context.state);
}

function _filters(state: State) {
  const chosen = FILTROS.find((f) => f.value === state._filter && f.value !== 'todos');
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          value={state._search}
          onChange={(event) => state._setSearch(event.target.value)}
          placeholder="Buscar por nombre o apellidos..."
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar por nombre o apellidos' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <FilterMenu state={state} />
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

function FilterMenu({ state }: { state: State }) {
  // Doubles as the open flag: an element means the menu is open and placed at it, null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Ties the button to its menu for screen readers. The button names this id only while the menu
  // is open, since a closed Menu is not in the DOM.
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
            selected={state._filter === f.value}
            onClick={() => {
              state._setFilter(f.value);
              // Clicking an item does not trigger the Menu's onClose, so the choice has to close
              // it here.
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
function LastRow({ context: { state } }: { context: ListContext }) {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  const wanted = inView && state._puedeCargarMas;
  // Runs when wanted or state changes, not at each render. With the same state object, a row that
  // stays in view after a short page asks again only once _puedeCargarMas has gone false and back
  // to true.
  useEffect(() => {
    if (wanted) void state._load(false);
  }, [wanted, state]);
  // The Box stays outside the choice so that ref points at the same element in all three cases. An
  // error wins over the end notice, and the spinner covers everything else, even the moment before
  // a page is asked for.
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
        <Typography sx={{ color: GREY }}>No hay más resultados</Typography>
      ) : (
        <CircularProgress size={28} aria-label="Cargando más" />
      )}
    </Box>
  );
}

/**
 * The name labels the whole group, because each switch says just "Comida" and would not tell whose
 * lunch it is. The switch is controlled: it shows what comidaAutorizada reads from the member, so
 * a toggle stays visible only if _onToggleLunch leads to changed data and a redraw.
 */
export function _tile(state: State, member: Miembro) {
  const nameId = `miembro-${workerIdOf(member)}`;
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <Card
        role="group"
        aria-labelledby={nameId}
        sx={{ bgcolor: '#1a1a1a', backgroundImage: 'none', borderRadius: 3, p: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id={nameId} component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {nombreMiembro(member)}
          </Typography>
          <FormControlLabel
            label="Comida"
            labelPlacement="start"
            sx={{ mr: 0 }}
            control={
              <Switch
                checked={comidaAutorizada(member)}
                onChange={(_event, value) => void state._onToggleLunch(member, value)}
              />
            }
          />
        </Box>
        <Typography sx={{ color: GREY, fontSize: 13, mb: 1 }}>{periodoMiembro(member)}</Typography>
        {_badgePeriodoView(member)}
        {_incidentsBlock(member)}
      </Card>
    </Box>
  );
}

/**
 * _badgePeriodo gives the text in pieces, joined with no separator, so any space between them has
 * to be in the pieces.
 */
function _badgePeriodoView(member: Miembro) {
  return (
    <Box
      data-testid="badge-periodo"
      sx={{
        display: 'inline-block',
        mb: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        border: `1.5px solid ${_badgeBorder3M(member)}`,
        bgcolor: _badgeBg3M(member),
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{_badgePeriodo(member).join('')}</Typography>
    </Box>
  );
}

/**
 * The frame and heading are drawn even when _incidentLines gives no lines.
 */
function _incidentsBlock(member: Miembro) {
  return (
    <Box
      data-testid="incidencias"
      sx={{ border: `1px solid ${_incidentsBorder(member)}`, borderRadius: 2, p: 1 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>
        Incidencias de la última semana
      </Typography>
      {_incidentLines(member).map((line) => _warnLine(line))}
    </Box>
  );
}

/**
 * The text is also the React key, so two lines of one member must not share the same text. Any
 * icon value other than 'ok' gets the warning sign.
 */
function _warnLine(line: IncidentLine) {
  const Icon = line.icon === 'ok' ? CheckCircleIcon : WarningAmberIcon;
  return (
    <Box key={line.text} sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.25 }}>
      <Icon sx={{ color: line.color }} fontSize="small" />
      <Typography sx={{ fontSize: 14 }}>{line.text}</Typography>
    </Box>
  );
}
