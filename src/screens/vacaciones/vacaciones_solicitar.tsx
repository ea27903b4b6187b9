/*
 * Draws the form for a vacation or permit request as a pure function of the screen's state,
 * holding no state of its own. Choices flow back through the state's setters: the select passes
 * its value on directly, a date box first goes through the picker that the caller supplies, and a
 * quick chip hands over its label. The pieces are called as plain functions rather than mounted as
 * components, so a hook added to one would belong to the calling component.
 */
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CalendarDate } from '../../ui/format';
import type { PickerRequest } from '../../ui/lazy_picker';
import type { ScreenView } from '../../ui/kit/use_screen_state';
import { CHIP_ROWS_SX } from '../../ui/theme';
import { _heading, DIM } from './vacaciones_parts';
import { _formatearDate, RANGOS_RAPIDOS, TIPOS_SOLICITUD } from './vacaciones_rules';
import type { _VacacionesScreenState, OfertaFecha } from './vacaciones_screen_state';

type State = ScreenView<_VacacionesScreenState>;

/** The request form: kind, first and last day, quick ranges. "Enviar" is the screen's button. */
export function _tabSolicitar(state: State, openPicker: (request: PickerRequest) => void) {
  // Joins the limits the state offers for a date with the callback that stores the result, so both
  // boxes share one way into the picker.
  const pick = (oferta: OfertaFecha, onPick: (date: CalendarDate) => void) =>
    openPicker({ kind: 'fecha', ...oferta, onPick });
  // The offer is read at the tap, not while drawing, and the chosen date goes only to the first
  // day's setter.
  const _seleccionarFechaDesde = () =>
    pick(state._ofertaDesde, (date) => state._setFechaDesde(date));
  const _seleccionarFechaHasta = () =>
    pick(state._ofertaHasta, (date) => state._setFechaHasta(date));
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 12 }}>
      {_heading('Solicitar vacaciones/permiso')}
      <TextField
        select
        label="Motivo"
        value={state._tipo}
        onChange={(event) => state._elegirTipo(event.target.value)}
        sx={{ mt: 1 }}
      >
        {TIPOS_SOLICITUD.map((tipo) => (
          <MenuItem key={tipo} value={tipo}>
            {tipo}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ color: DIM }}>Desde</Typography>
      {_selectorFecha('Desde', _formatearDate(state._fechaDesde), _seleccionarFechaDesde)}
      <Typography sx={{ color: DIM }}>Hasta</Typography>
      {_selectorFecha('Hasta', _formatearDate(state._fechaHasta), _seleccionarFechaHasta)}
      {_ayudasRangoRapido(state)}
    </Box>
  );
}

/** A tappable box, 50 high, with the date text; its name is its label and the date. */
function _selectorFecha(label: string, text: string, action: () => void) {
  // The aria-label replaces the inner text as the accessible name; without it a screen reader
  // would hear a bare date, as the "Desde" or "Hasta" above is a separate text. The focus outline
  // is drawn here because ButtonBase removes the browser's own.
  return (
    <ButtonBase
      onClick={action}
      aria-label={`${label} ${text}`}
      sx={{
        height: 50,
        justifyContent: 'space-between',
        px: 2,
        borderRadius: 2,
        bgcolor: '#262626',
        border: '1px solid rgba(255,255,255,0.12)',
        '&.Mui-focusVisible': { outline: '2px solid #64ffda' },
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
      <EventIcon sx={{ color: DIM }} />
    </ButtonBase>
  );
}

/**
 * Each chip's text is its React key, its label and the argument to _aplicarRango, so the entries
 * of RANGOS_RAPIDOS must differ from one another.
 */
function _ayudasRangoRapido(state: State) {
  return (
    <Box role="group" aria-label="Rangos rápidos" sx={{ ...CHIP_ROWS_SX, mt: 1 }}>
      {RANGOS_RAPIDOS.map((chip) => (
        <Chip key={chip} label={chip} onClick={() => state._aplicarRango(chip)} />
      ))}
    </Box>
  );
}
