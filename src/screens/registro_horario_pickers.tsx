// The date and time picker dialogs, in Spanish. Loaded only when a tile is tapped: the pickers
// and dayjs stay out of the bundle that runs before the login form.
import Dialog from '@mui/material/Dialog';
import { esES } from '@mui/x-date-pickers/locales';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import type { PickersActionBarAction } from '@mui/x-date-pickers/PickersActionBar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import type { CalendarDate, TimeOfDay } from '../ui/format';

/**
 * The `kind` tag ties the type of `value` to the argument of `onPick`, so one test of it narrows
 * both. `value` cannot be null: a caller with nothing chosen yet has to supply a starting point.
 */
export type PickerRequest =
  | { kind: 'fecha'; value: CalendarDate; onPick: (date: CalendarDate) => void }
  | { kind: 'hora'; value: TimeOfDay; onPick: (time: TimeOfDay) => void };

const FIRST_DAY = dayjs(new Date(2020, 0, 1));
/**
 * Both bounds are inclusive, so 2100 offers a single day, the first of January.
 */
const LAST_DAY = dayjs(new Date(2100, 0, 1));
/**
 * `satisfies` checks the action names and keeps them from widening to plain strings.
 */
const ACTIONS = { actionBar: { actions: ['cancel', 'accept'] satisfies PickersActionBarAction[] } };

/** A modal picker; cancelling or dismissing it changes nothing. */
export function RegistroHorarioPicker({
  request,
  onClose,
}: {
  request: PickerRequest;
  onClose: () => void;
}) {
  const accept = (value: Dayjs | null) => {
    // Closing comes before the checks, so an empty or invalid value still dismisses the dialog and
    // merely reports nothing.
    onClose();
    if (value === null || !value.isValid()) return;
    if (request.kind === 'fecha') {
      // dayjs counts months from 0 and `CalendarDate` from 1: March is 2 here and goes out as 3.
      // The date picker's `defaultValue` makes the opposite shift, and the two must stay in step.
      request.onPick({ year: value.year(), month: value.month() + 1, day: value.date() });
    } else {
      request.onPick({ hour: value.hour(), minute: value.minute() });
    }
  };

  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale="es"
      localeText={esES.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <Dialog open onClose={onClose}>
        {request.kind === 'fecha' ? (
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={dayjs(
              new Date(request.value.year, request.value.month - 1, request.value.day),
            )}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            onAccept={accept}
            onCancel={onClose}
            slotProps={ACTIONS}
          />
        ) : (
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            defaultValue={dayjs().hour(request.value.hour).minute(request.value.minute)}
            onAccept={accept}
            onCancel={onClose}
            slotProps={ACTIONS}
          />
        )}
      </Dialog>
    </LocalizationProvider>
  );
}
