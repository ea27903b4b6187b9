// The date and time picker dialogs, in Spanish, shared by every screen. Load them lazily
// (LazyPicker): the pickers and dayjs stay out of the bundle that runs before the login form.
import Dialog from '@mui/material/Dialog';
import { esES } from '@mui/x-date-pickers/locales';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import type { PickersActionBarAction } from '@mui/x-date-pickers/PickersActionBar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import type { CalendarDate, TimeOfDay } from './format';

/**
 * The kind decides which picker is shown and the shape handed to onPick. Only a 'fecha' request
 * takes bounds, and each one falls back to its default on its own.
 */
export type PickerRequest =
  | {
      kind: 'fecha';
      value: CalendarDate;
      onPick: (date: CalendarDate) => void;
      /** Defaults: 1 January 2020 to 1 January 2100. */
      min?: CalendarDate;
      max?: CalendarDate;
    }
  | { kind: 'hora'; value: TimeOfDay; onPick: (time: TimeOfDay) => void };

const FIRST_DAY: CalendarDate = { year: 2020, month: 1, day: 1 };
const LAST_DAY: CalendarDate = { year: 2100, month: 1, day: 1 };

const dayOf = (date: CalendarDate): Dayjs => dayjs(new Date(date.year, date.month - 1, date.day));
const DIALOG_SLOTS = { paper: { sx: { m: 1.5, maxWidth: 'calc(100% - 24px)' } } };
const ACTIONS = { actionBar: { actions: ['cancel', 'accept'] satisfies PickersActionBarAction[] } };

/** A modal picker; cancelling or dismissing it changes nothing. */
export function AppPicker({ request, onClose }: { request: PickerRequest; onClose: () => void }) {
  const accept = (value: Dayjs | null) => {
    onClose();
    if (value === null || !value.isValid()) return;
    if (request.kind === 'fecha') {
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
      {/* Narrow margins: a 360 px phone holds the calendar's seven 48 px columns whole. */}
      <Dialog open onClose={onClose} slotProps={DIALOG_SLOTS}>
        {request.kind === 'fecha' ? (
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={dayOf(request.value)}
            minDate={dayOf(request.min ?? FIRST_DAY)}
            maxDate={dayOf(request.max ?? LAST_DAY)}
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
