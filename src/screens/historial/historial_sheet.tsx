/*
 * Draws the bottom sheet in which a clock record is added or edited, plus the picker opened from
 * it. The entries being edited live in the state object's `_hoja`, not in these components: a tap
 * or keystroke calls a method of the state, and the new value comes back with the next render.
 * Which rows appear follows from `tipo`, `libre` and `comida` of that one value. Sending is also
 * left to the state, through `_enviarHoja`.
 */
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lightGreen, red, teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { BottomSheet } from '../../ui/bottom_sheet';
import { NoReasonsView } from '../../ui/empty_view';
import { LazyPicker } from '../../ui/lazy_picker';
import type { ScreenView } from '../../ui/kit/use_screen_state';
import { _durTxt, _fmtDateTimeHuman } from './historial_format';
import type { _HistorialScreenState, Hoja } from './historial_screen_state';
import { CHIP_ROWS_SX, TEXT_DIM, TOUCH_SIZE } from '../../ui/theme';

type State = ScreenView<_HistorialScreenState>;

/** The add or edit sheet over the history, and the pickers it opens. */
export function HistorialSheet({ state }: { state: State }) {
  // The last values shown stay drawn while a closed sheet slides away.
  const [shown, setShown] = useState<Hoja | null>(state._hoja);
  // Setting state during render makes React run this component again before it draws the children,
  // so a new sheet appears without a frame of the old values. The comparison with `shown` ends the
  // cycle, since both are the same object on the second run. It relies on `_hoja` keeping its
  // identity between reads: a getter that built a fresh object each time would loop.
  if (state._hoja !== null && state._hoja !== shown) setShown(state._hoja);
  // Stays null just until the first opening, when there is nothing to keep drawn and the body is
  // left out.
  const hoja = state._hoja ?? shown;
  return (
    <>
      <BottomSheet
        open={state._hoja !== null}
        title={hoja?.tipo === 'edicion' ? 'Editar registro' : 'Añadir registro'}
        onClose={() => state._cerrarHoja()}
      >
        {hoja !== null && <SheetBody state={state} hoja={hoja} />}
      </BottomSheet>
      <LazyPicker request={state._selector} onClose={() => state._cerrarSelector()} />
    </>
  );
}

/** A start or end button: a full row, as tall as a touch area, so the next control sits close. */
const TIME_BUTTON_SX = {
  justifyContent: 'flex-start',
  minHeight: TOUCH_SIZE,
};

function SheetBody({ state, hoja }: { state: State; hoja: Hoja }) {
  // An edit adds the duration and lunch rows, while a new record can offer the choice of
  // working-day type instead. The end button and the duration both go away on a day off.
  const edicion = hoja.tipo === 'edicion';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button startIcon={<LoginIcon />} onClick={() => state.pickInicio()} sx={TIME_BUTTON_SX}>
        Inicio: {_fmtDateTimeHuman(hoja.inicio)}
      </Button>
      {!hoja.libre && (
        <Button startIcon={<LogoutIcon />} onClick={() => state.pickFin()} sx={TIME_BUTTON_SX}>
          Fin: {hoja.fin === null ? '—' : _fmtDateTimeHuman(hoja.fin)}
        </Button>
      )}
      {edicion && !hoja.libre && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
          <TimerIcon sx={{ color: TEXT_DIM }} fontSize="small" />
          <Typography>Duración: {_duracionHoja(hoja)}</Typography>
        </Box>
      )}
      {!edicion && state._esEstructura && _tiposJornada(state)}
      <FormControlLabel
        control={<Switch checked={hoja.libre} onChange={(_, on) => state._setLibre(on)} />}
        label="Libranza (día libre)"
      />
      {hoja.libre && _motivos(state, hoja)}
      {edicion && <Comida state={state} hoja={hoja} />}
      <Button
        fullWidth
        variant="contained"
        onClick={() => state._enviarHoja()}
        sx={{ mt: 1, py: 1.25, fontWeight: 700 }}
      >
        {edicion ? 'Guardar cambios' : 'Crear registro'}
      </Button>
    </Box>
  );
}

function _duracionHoja(hoja: Hoja): string {
  // Without an end, or with an end before the start, there is no length to show. Equal times pass
  // and give 0 ms; 09:00 to 17:30 on one day hands 30,600,000 ms to `_durTxt`.
  if (hoja.fin === null || hoja.fin.getTime() < hoja.inicio.getTime()) return '—';
  return _durTxt(hoja.fin.getTime() - hoja.inicio.getTime());
}

/**
 * The shape that working-day types and absence reasons share, so that `_opciones` can draw both.
 * The id is what is compared and handed back; the description is just shown.
 */
interface Opcion {
  id: number;
  descripcion: string;
}

/** One choice chip per option, in order; tapping the chosen one keeps it chosen. */
function _opciones(
  label: string,
  opciones: readonly Opcion[],
  elegida: number | null,
  color: string,
  elegir: (id: number) => void,
) {
  return (
    <Box role="radiogroup" aria-label={label} sx={CHIP_ROWS_SX}>
      {opciones.map((opcion) => {
        // A null `elegida` equals no numeric id, so the group starts with no chip marked. An id
        // that is absent from the options has the same result.
        const activa = opcion.id === elegida;
        return (
          <Chip
            key={opcion.id}
            role="radio"
            aria-checked={activa}
            label={opcion.descripcion}
            variant="outlined"
            onClick={() => elegir(opcion.id)}
            sx={
              activa
                ? { color, borderColor: color, bgcolor: alpha(color, 0.16) }
                : { color: '#fff', borderColor: 'rgba(255,255,255,0.24)' }
            }
          />
        );
      })}
    </Box>
  );
}

function _tiposJornada(state: State) {
  return _opciones(
    'Tipo de jornada',
    state._tiposJornadas,
    state._tipoJornadaSeleccionado,
    lightGreen[300],
    (id) => state._elegirTipoJornada(id),
  );
}

function _motivos(state: State, hoja: Hoja) {
  // This changes the heading's wording and colour. The send button in `SheetBody` stays pressable
  // meanwhile, so `_enviarHoja` can be called with a null reason.
  const requerido = hoja.motivo === null;
  let contenido;
  // The order decides what wins: a load in progress hides an earlier message, and a message hides
  // any reasons already held. The empty view is left for a finished load with no message and no
  // reasons, so it doesn't flash up while they are on their way.
  if (state._loadingMotivos) contenido = <LinearProgress aria-label="Cargando motivos" />;
  else if (state._motivosMensaje !== null) {
    contenido = <Typography sx={{ color: red[500] }}>{state._motivosMensaje}</Typography>;
  } else if (state._motivosAusencia.length > 0) {
    contenido = _opciones(
      'Motivo de ausencia',
      state._motivosAusencia,
      hoja.motivo,
      teal.A200,
      (id) => state._elegirMotivo(id),
    );
  } else contenido = <NoReasonsView />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1 }}>
      <Typography sx={{ fontWeight: 600, color: requerido ? red[200] : '#fff' }}>
        {requerido ? 'Motivo de ausencia — requerido' : 'Motivo de ausencia'}
      </Typography>
      {contenido}
      <Typography sx={{ fontSize: 12, color: TEXT_DIM }}>
        Selecciona un motivo si marcas día libre.
      </Typography>
    </Box>
  );
}

/** The lunch report: its field takes the focus when the state asks, shortly after the switch. */
function Comida({ state, hoja }: { state: State; hoja: Hoja }) {
  // Null while the lunch switch is off, because the field is then not mounted; hence the `?.`
  // where the focus is given.
  const input = useRef<HTMLInputElement>(null);
  const foco = state._focoComida;
  // Works on a change of number: going from 1 to 2 asks for the focus again, while setting 1 twice
  // does nothing. Zero means no request, so opening the sheet at 0 leaves the focus alone. React
  // fills the ref before it runs effects, so a field mounted in the same render can already be
  // focused.
  useEffect(() => {
    if (foco > 0) input.current?.focus();
  }, [foco]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FormControlLabel
        control={<Switch checked={hoja.comida} onChange={(_, on) => state._setComida(on)} />}
        label={
          <Box>
            <Typography>Especificar tiempo de comida</Typography>
            <Typography sx={{ fontSize: 12, color: TEXT_DIM }}>
              Sólo si tu supervisor te solicitó reducir la hora de la comida
            </Typography>
          </Box>
        }
      />
      {hoja.comida && (
        <TextField
          label="Minutos de comida"
          value={hoja.campoComida}
          onChange={(event) => state._setCampoComida(event.target.value)}
          inputRef={input}
          slotProps={{
            htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 3 },
            input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
          }}
        />
      )}
    </Box>
  );
}
