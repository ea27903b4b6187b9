/*
 * Draws the time clock from a state object that holds the data and the operations; the functions
 * here turn its fields into elements and pass presses back to it. The screen shows one of three
 * views: a spinner while loading, an error with a retry, or the scrolling column with the main
 * button fixed below it. Most pieces are plain functions called during the render, not components,
 * so they hold no state of their own. Two things live outside the state object: the open picker's
 * request and the lunch field's cursor handling. Pieces that the first frame can do without are
 * loaded lazily.
 */
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red, teal } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dateOf, timeOf } from '../../ui/format';
import type { Navigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useServices } from '../../ui/services_context';
import { Disclosure } from '../../ui/disclosure';
import { ActionChip, ChoiceChip, drawnChipRules } from '../../ui/drawn_chip';
import { DrawnSwitch, drawnSwitchRules } from '../../ui/drawn_controls';
import { NoReasonsView } from '../../ui/empty_view';
import { ErrorView } from '../../ui/error_view';
import type { Hint } from '../../ui/hint';
import { KpiTile } from '../../ui/kpi_tile';
import { lazyPiece } from '../../ui/lazy_piece';
import { MaskIcon, maskIconRules } from '../../ui/mask_icon';
import { LazyPicker, type PickerRequest } from '../../ui/lazy_picker';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import { _fmtFecha, _fmtHora, _fmtMinutos } from './registro_horario_format';
import type { MinutosComidaProps } from './minutos_comida_field';
import {
  _RegistroHorarioScreenState,
  APP_VERSION,
  TEXTO_DIA_LIBRE_REGISTRADO,
} from './registro_horario_screen_state';
import {
  CHIP_ROWS_SX,
  CHIP_STRIP_SX,
  DARK_CARD_SX,
  drawnCard,
  FOCUS_RING,
  PLAIN_BUTTON,
  plainText,
  TEXT_DIM,
  TOUCH_AREA,
} from '../../ui/theme';

type State = ScreenView<_RegistroHorarioScreenState>;

/**
 * Users of this spread it first and set their own py after it, so that the later vertical padding
 * wins over p.
 */
const CARD_SX = { ...DARK_CARD_SX, p: 2 } as const;

/**
 * What the first frame shows (the layout, the title, the workday and its pickers, the main
 * button's bar) as plain elements under rules set once here: MUI's Typography, Card and
 * ButtonBase build a component tree and a style rule for each, which is most of the shell's
 * first drawing at start-up.
 */
const firstFrameRules = (theme: Theme): SystemStyleObject<Theme> => {
  // These are descendant selectors of equal weight, so for one element with several classes the
  // later rule wins. That is why rh-text comes before the size and colour classes, and rh-desde
  // (13) after rh-dim (14). Moving an entry can change the look without any error. The classes
  // work only below the element that carries these rules.
  return {
    '& .rh-column': { px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 },
    '& .rh-end-space': { height: 80 },
    '& .rh-shortcuts': CHIP_STRIP_SX,
    '& .rh-cta': { bgcolor: '#000', px: 2, py: 1.5, flexShrink: 0 },
    '& .rh-text': plainText(theme),
    '& .rh-heading': { fontSize: 24, fontWeight: 700 },
    '& .rh-small': { display: 'block', fontSize: 12, color: TEXT_DIM },
    '& .rh-dim': { fontSize: 14, color: TEXT_DIM },
    '& .rh-desde': { fontSize: 13 },
    '& .rh-tiempo': { fontSize: 44, fontWeight: 700, lineHeight: 1.2 },
    '& .rh-card': { ...drawnCard(theme), p: 2 },
    '& .rh-jornada': { textAlign: 'center' },
    '& .rh-kpis, & .rh-pickers': { display: 'flex', gap: 1.5 },
    '& .rh-kpis': { mt: 2 },
    '& .rh-data': { display: 'flex', flexDirection: 'column', gap: 1.5 },
    '& .rh-picker': {
      ...PLAIN_BUTTON,
      ...TOUCH_AREA,
      position: 'relative',
      flex: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      bgcolor: '#262626',
      borderRadius: 2,
      px: 1.5,
      py: 1,
      textAlign: 'left',
      '&:focus-visible': FOCUS_RING,
      '& .mask-icon': { width: 24, height: 24, color: TEXT_DIM },
    },
    '& .rh-picker-value': { display: 'block', fontSize: 18, fontWeight: 600 },
  };
};

/**
 * The locked button's tooltip: MUI's Tooltip brings its popper and transitions, about 30 KB that
 * the start need not wait for. Until it is in, the button is drawn alone.
 */
const HintWhenLoaded = lazyPiece<Parameters<typeof Hint>[0]>(
  async () => (await import('../../ui/hint')).Hint,
  ({ children }) => children,
).View;

/** Shown only while a lunch is reported: its field and MUI's text field come on first use. */
const minutosComida = lazyPiece<MinutosComidaProps>(
  async () => (await import('./minutos_comida_field')).MinutosComidaField,
  ({ width }) => <Box sx={{ width, height: 56 }} />, // an outlined field's height
);

/**
 * The hooks come before the early returns, because React needs the same hooks in the same order on
 * each render. While loading or failed, the column is not drawn, so its sections are built anew
 * afterwards; whatever must outlast a reload has to be kept in the state object, as the open
 * absences section is.
 */
export function RegistroHorarioScreen() {
  const services = useServices();
  const state = useScreenState(() => new _RegistroHorarioScreenState(services));
  // The picker to show, with its starting value and what to do with the pick; null when none is
  // open.
  const [picker, setPicker] = useState<PickerRequest | null>(null);

  if (state._estadoJornada === 'cargando') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: '#000' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state._estadoJornada === 'error') return _errorView(state);

  // Runs on a press, not while drawing. The kind is tested first so that only the pressed tile's
  // permission is asked: asking can have a visible effect, as on a locked day, where a press on
  // the date shows a snack bar and opens nothing.
  const openPicker = (kind: PickerRequest['kind']) => {
    // Read at the press, so a picker without a stored date or time starts from the current moment
    // and not from that of the last render.
    const now = services.clock.now();
    if (kind === 'fecha' && state._puedeElegirFecha()) {
      setPicker({ kind, value: state._fecha ?? dateOf(now), onPick: (d) => state._setFecha(d) });
    }
    if (kind === 'hora' && state._puedeElegirHora()) {
      setPicker({ kind, value: state._hora ?? timeOf(now), onPick: (t) => state._setHora(t) });
    }
  };

  // The rules for the drawn switches, chips, icons and first-frame classes are set once on this
  // root, and the pieces below depend on them. The minHeight of 0 lets the scrolling part shrink
  // below its content's height; without it a long column would push the main button out of view.
  return (
    <Box
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
        ...drawnSwitchRules(theme),
        ...drawnChipRules(theme),
        ...maskIconRules,
        ...firstFrameRules(theme),
      })}
    >
      <PullToRefresh onRefresh={() => state._onPullRefresh()} sx={{ flex: 1, minHeight: 0 }}>
        <div className="rh-column">
          <div>
            <h1 className="rh-text rh-heading">Registro horario</h1>
            <p className="rh-text rh-small">Version ({APP_VERSION})</p>
          </div>
          {_bannerDiaLibreSuperior(state, services.navigator)}
          {_marcaPendiente(state)}
          {_shortcuts(services.navigator)}
          {_jornadaCard(state)}
          {_dataJornada(state, openPicker)}
        </div>
        <div className="rh-end-space" />
      </PullToRefresh>
      {_bottomCTA(state)}
      <LazyPicker request={picker} onClose={() => setPicker(null)} />
    </Box>
  );
}

/** A failed load: its text, and a way to try again so that a passing failure does not lock the tab. */
function _errorView(state: State) {
  // The pending press is drawn here too, so a load that fails does not hide a press still waiting
  // to be sent, nor the buttons to retry or discard it. The "Actualizar" action is offered only
  // when the state says an update is possible.
  return (
    <Box sx={{ height: '100%', bgcolor: '#000', px: 2, pt: 6 }}>
      <ErrorView
        text={state._mensajeError ?? ''}
        onRetry={() => void state._onPullRefresh()}
        action={
          state._puedeActualizar
            ? { label: 'Actualizar', onPress: () => void state._actualizar() }
            : undefined
        }
      />
      <Box sx={{ mt: 2 }}>{_marcaPendiente(state)}</Box>
    </Box>
  );
}

/** A press kept without signal: when it was made and, after a refusal, what to do with it. */
function _marcaPendiente(state: State) {
  // Three cases: no press kept draws nothing; a kept press without a refusal shows only its text;
  // a refused one adds the reason and the two buttons. It is built from MUI parts with their own
  // styles, so it also works in the error view, where the root's class rules are not set.
  const press = state._pendiente;
  if (press === null) return null;
  return (
    <Card
      data-testid="pendiente"
      role="status"
      sx={{ ...CARD_SX, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CloudUploadIcon sx={{ color: orange.A200 }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Pendiente de envío</Typography>
          <Typography sx={{ fontSize: 14, color: TEXT_DIM }}>{state._textoPendiente}</Typography>
        </Box>
      </Box>
      {press.rechazo !== null && (
        <>
          <Typography sx={{ fontSize: 14, color: red[300] }}>{press.rechazo}</Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
            <Button size="small" onClick={() => void state._descartarPendiente()}>
              Descartar
            </Button>
            <Button
              size="small"
              variant="contained"
              onClick={() => void state._reintentarPendiente()}
            >
              Reintentar
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Shown for a day off being chosen with the switch as well as for one already registered, but only
 * the registered one links to the history. An empty description gives the general text, so the
 * banner reads well before a reason is picked.
 */
function _bannerDiaLibreSuperior(state: State, navigator: Navigator) {
  if (!state._diaLibre && !state._diaLibreRegistrado) return null;
  const descripcion = state._descripcionMotivo;
  return (
    <Card
      data-testid="banner-dia-libre"
      sx={{ ...CARD_SX, py: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <EventBusyIcon sx={{ color: red[500] }} />
      <Typography sx={{ flex: 1 }}>
        {descripcion !== '' ? `Día libre — ${descripcion}` : 'Día libre (no se registra jornada)'}
      </Typography>
      {state._diaLibreRegistrado && (
        <Button size="small" onClick={() => navigator.push('historial')}>
          Ver detalles
        </Button>
      )}
    </Card>
  );
}

/**
 * The last chip gets no onClick, and that alone makes it appear disabled; giving it one would turn
 * it into a working button.
 */
function _shortcuts(navigator: Navigator) {
  return (
    <nav aria-label="Accesos directos" className="rh-shortcuts">
      <ActionChip icon="history" label="Resumen" onClick={() => navigator.push('resumen')} />
      <ActionChip icon="history" label="Historial" onClick={() => navigator.push('historial')} />
      <ActionChip icon="group" label="Mi equipo" onClick={() => navigator.push('mi_equipo')} />
      <ActionChip icon="services" label="Más operaciones" />
    </nav>
  );
}

function _jornadaCard(state: State) {
  const abierta = state._jornadaAbierta;
  // Null before a start, and also when an open workday has no readable start; in both cases the
  // "Desde" line is left out.
  const horaInicio = abierta ? state._horaInicio : null;
  // Zero or fewer theoretical minutes leave nothing to compare with, so both tiles show dashes and
  // the balance gets no accent.
  const sinTeoricas = state._minutosTeoricos < 1;
  const diferencia = state._diferenciaMinutos;
  // The sign is written apart because _fmtMinutos would put a minus into both the hours and the
  // minutes of a negative number. So -450 is formatted as 450 and gives "-07:30", while 10 gives
  // "+00:10". An exact match counts as positive: "+00:00" in teal.
  const balance = diferencia < 0 ? `-${_fmtMinutos(-diferencia)}` : `+${_fmtMinutos(diferencia)}`;
  const balanceColor = diferencia < 0 ? red[500] : teal[500];
  return (
    <div data-testid="jornada-card" className="rh-card rh-jornada">
      <p className="rh-text rh-dim">Jornada actual</p>
      <p data-testid="tiempo" className="rh-text rh-tiempo">
        {abierta ? state._tiempoTranscurrido : 'Sin comenzar'}
      </p>
      {horaInicio && <p className="rh-text rh-dim rh-desde">Desde {_fmtHora(horaInicio)}</p>}
      <div className="rh-kpis">
        <KpiTile
          label="Teóricas hoy"
          value={sinTeoricas ? '--:--' : _fmtMinutos(state._minutosTeoricos)}
        />
        <KpiTile
          label="Diferencia"
          value={sinTeoricas ? '--:--' : balance}
          accent={sinTeoricas ? undefined : balanceColor}
        />
      </div>
    </div>
  );
}

/**
 * Label and value together form the button's accessible name, for example "Fecha 14/03/2025",
 * which is also how the tests find it; changing the order or the text of the spans changes that
 * name.
 */
function _pickerTile(label: string, action: () => void, value: string) {
  return (
    <button type="button" className="rh-picker" onClick={action}>
      <span>
        <span className="rh-text rh-small">{label}</span>
        <span className="rh-text rh-picker-value">{value}</span>
      </span>
      <MaskIcon name="arrowDown" />
    </button>
  );
}

/** One choice chip per record, in list order; the selected one highlighted. */
function _choiceChips(
  label: string,
  items: readonly { id: number; descripcion: string }[],
  selected: number | null,
  choose: (id: number) => void,
) {
  // The id is both the React key and the value handed to choose, so ids must be unique within a
  // list. With selected null no chip is checked. The label is not drawn; it names the group for
  // assistive technology.
  return (
    <Box role="radiogroup" aria-label={label} sx={CHIP_ROWS_SX}>
      {items.map((item) => (
        <ChoiceChip
          key={item.id}
          label={item.descripcion}
          checked={item.id === selected}
          onClick={() => choose(item.id)}
        />
      ))}
    </Box>
  );
}

/**
 * What appears under the pickers depends on the workday. Before a start come the types, if the
 * worker has to choose one, and the absences, unless the day is locked; the types stay visible
 * even then. Once open, only the lunch section can appear, and only if authorised. The two pickers
 * are drawn in each case, since whether they may open is decided at the press.
 */
function _dataJornada(state: State, openPicker: (kind: PickerRequest['kind']) => void) {
  const abierta = state._jornadaAbierta;
  return (
    <div data-testid="data-jornada" className="rh-card rh-data">
      <div className="rh-pickers">
        {_pickerTile('Fecha', () => openPicker('fecha'), _fmtFecha(state._fecha))}
        {_pickerTile('Hora', () => openPicker('hora'), _fmtHora(state._hora))}
      </div>
      {!abierta &&
        state._esEstructura &&
        _choiceChips(
          'Tipo de jornada',
          state._tiposJornadas,
          state._tipoJornadaSeleccionado,
          (id) => state._elegirTipoJornada(id),
        )}
      {!abierta && !state._bloqueado && (
        <Disclosure
          title="Ausencias y compensaciones"
          expandedAtFirst={state._ausenciasAbierta}
          onToggle={(expanded) => state._setAusenciasAbierta(expanded)}
        >
          {_ausencias(state)}
        </Disclosure>
      )}
      {abierta && state._comidaAutorizada && (
        <Disclosure title="Pausa comida" expandedAtFirst={false}>
          <PausaComida state={state} />
        </Disclosure>
      )}
    </div>
  );
}

/**
 * A missing reason only changes the label and its colour here; the rule that refuses such a start
 * is in motivoDeRechazo. The reasons are drawn only while the switch is on, and an empty list
 * shows a notice in place of the chips.
 */
function _ausencias(state: State) {
  const requerido = state._motivoSeleccionado === null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Typography>Día libre (no se registra jornada)</Typography>
        <DrawnSwitch
          checked={state._diaLibre}
          onChange={(event) => state._setDiaLibre(event.target.checked)}
        />
      </Box>
      {state._diaLibre && (
        <>
          <Typography sx={{ fontWeight: 600, color: requerido ? red[300] : grey[200] }}>
            {requerido ? 'Motivo de ausencia — requerido' : 'Motivo de ausencia'}
          </Typography>
          {state._motivosAusencia.length === 0 ? (
            <NoReasonsView />
          ) : (
            _choiceChips(
              'Motivo de ausencia',
              state._motivosAusencia,
              state._motivoSeleccionado,
              (id) => state._elegirMotivo(id),
            )
          )}
          <Typography sx={{ fontSize: 12, color: TEXT_DIM }}>
            Debes seleccionar un motivo si solicitas día libre.
          </Typography>
        </>
      )}
    </Box>
  );
}

/** The lunch report; a value held to its range rewrites the text with the cursor at the end. */
function PausaComida({ state }: { state: State }) {
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, since setting it must not cause a render of its own; it carries a note
  // from the change handler to the effect below.
  const cursorAlFinal = useRef(false);
  // Has no dependency list, so it runs after each render and relies on the flag to do nothing most
  // times. It must be a layout effect: by then the rewritten text is in the input, but the browser
  // has not painted, so the cursor is not seen jumping. The flag is cleared once used; otherwise
  // later renders would keep pulling the cursor to the end while the user edits in the middle.
  useLayoutEffect(() => {
    if (!cursorAlFinal.current || !input.current) return;
    cursorAlFinal.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  });
  // Starts fetching the field's code when this part mounts, ahead of the switch being turned on.
  // The void keeps the promise from being returned, as React would take a returned value for a
  // cleanup function.
  useEffect(() => void minutosComida.preload(), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14 }}>
          Indicar minutos (Sólo si tu supervisor te solicitó reducir la hora de la comida)
        </Typography>
        <DrawnSwitch
          checked={state._especificarComida}
          onChange={(event) => state._setEspecificarComida(event.target.checked)}
        />
      </Box>
      {state._especificarComida && (
        <minutosComida.View
          value={state._minutosComidaCampo}
          onChange={(event) => {
            // The setter tells whether it had to rewrite the text. Typing 25 gives false and the
            // cursor stays where it was; 250 becomes 180 and gives true, so the next layout effect
            // moves the cursor after the last digit.
            cursorAlFinal.current = state._setMinutosComidaCampo(event.target.value);
          }}
          inputRef={input}
          width={140}
        />
      )}
    </Box>
  );
}

/**
 * The lock is tested before the open workday, so a locked day wins in colour and in text.
 */
function _bottomCTA(state: State) {
  const bloqueado = state._bloqueado;
  const abierta = state._jornadaAbierta;
  const colors = bloqueado
    ? { bg: grey[500], fg: TEXT_DIM }
    : abierta
      ? // White on red 500 reads at 3.7:1; red 700 is the nearest shade that reaches 4.5:1.
        { bg: red[700], fg: '#fff' }
      : { bg: green[500], fg: '#000' };
  // The button is not disabled when locked: the press still reaches the state, which answers with
  // a snack bar, and a disabled button would not react to the pointer. The hover colour repeats
  // the normal one because MUI would otherwise darken a contained button to its theme colour.
  const button = (
    <Button
      fullWidth
      variant="contained"
      onClick={() => state._onBotonPrincipal()}
      sx={{
        borderRadius: 3,
        py: 1.5,
        fontWeight: 700,
        fontSize: 16,
        bgcolor: colors.bg,
        color: colors.fg,
        '&:hover': { bgcolor: colors.bg },
      }}
    >
      {bloqueado ? 'Día libre — no es posible fichar' : state._textoBoton}
    </Button>
  );
  // The same button element is used in both branches, so the tooltip adds its explanation on a
  // locked day without changing what a press does.
  return (
    <div data-testid="cta" className="rh-cta">
      {bloqueado ? (
        <HintWhenLoaded title={TEXTO_DIA_LIBRE_REGISTRADO}>{button}</HintWhenLoaded>
      ) : (
        button
      )}
    </div>
  );
}
