/*
 * Draws a page of days as a seven-column grid under a title with two arrows, and reports taps and
 * swipes to its owner. It keeps no date, format or selection of its own: each gesture ends in a
 * callback, and the page changes only when the owner passes new props back. Arrows and horizontal
 * swipes share one bounded step, while vertical swipes change the format. Each day cell works out
 * its own look, range and dots from the same props.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  canStep,
  monthTitle,
  nextFormat,
  pageDays,
  pageStep,
  WEEKDAY_LETTERS,
  type CalendarFormat,
} from './calendar_pages';
import { compareDates, isoWeekday, sameDate } from './dates';
import { wireDate, type CalendarDate } from './format';
import { useSwipe } from './swipe';
import { PALETTE } from './palette';
import { PLAIN_BUTTON, TEXT_DIM, TOUCH_AREA } from './theme';

export interface CalendarMarker {
  readonly color: string;
}

export interface MonthCalendarProps {
  firstDay: CalendarDate;
  lastDay: CalendarDate;
  today: CalendarDate;
  /**
   * Decides which page is drawn and titled; it is separate from the selected day, so paging leaves
   * the selection alone.
   */
  focusedDay: CalendarDate;
  selectedDay: CalendarDate | null;
  format: CalendarFormat;
  /** A vertical swipe moves between month, two weeks and week. */
  onFormatChanged: (format: CalendarFormat) => void;
  /** The tapped day, and the day the calendar now focuses (the same). */
  onDaySelected: (day: CalendarDate, focused: CalendarDate) => void;
  /** The arrows or a horizontal swipe moved the page. */
  onPageChanged: (focused: CalendarDate) => void;
  /** Each marker is a dot under the day's number. */
  markersOf: (day: CalendarDate) => readonly CalendarMarker[];
}

/**
 * In pixels: MUI's sx takes a width or height above 1 as px.
 */
const DOT = 6;
// Days of the neighbouring months, dimmed but still readable (4.5:1 on black).
const OUTSIDE = 'rgba(255,255,255,0.5)';

/**
 * The day cells are plain buttons drawn by these rules, set once on the calendar: a page of 42
 * days then builds no ripple and no style of its own per cell: the calendar tab opens in about
 * two thirds of the time.
 */
const DAY_RULES = {
  '& .mc-day': {
    ...PLAIN_BUTTON,
    position: 'relative',
    width: '100%',
    height: 48,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderRadius: 2,
    color: '#fff',
    '&:focus-visible': { outline: `2px solid ${PALETTE.tealAccent}` },
    '&:active:not(:disabled)': { bgcolor: 'rgba(255,255,255,0.08)' },
    '&:disabled': { cursor: 'default' },
    ...TOUCH_AREA,
  },
  '& .mc-weekend': { color: TEXT_DIM },
  '& .mc-outside': { color: OUTSIDE },
  '& .mc-number': {
    width: 32,
    height: 32,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    fontSize: 14,
  },
  '& .mc-day:disabled .mc-number': { opacity: 0.3 },
  '& .mc-today .mc-number': { bgcolor: PALETTE.deepOrange, color: '#fff' },
  '& .mc-selected .mc-number': { bgcolor: PALETTE.tealAccent, color: '#000' },
  '& .mc-dots': { display: 'flex', gap: '2px', justifyContent: 'center', mt: '3px' },
  '& .mc-dot': { width: DOT, height: DOT, borderRadius: '50%' },
} as const;

/** A month calendar with per-day dots and month, two-week and week layouts. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { focusedDay: focused, format, firstDay, lastDay } = props;
  const step = (direction: 1 | -1) => {
    // The arrows are already disabled at the ends of the range, but a swipe reaches here
    // regardless, so the limit is checked again.
    if (canStep(focused, format, direction, firstDay, lastDay)) {
      props.onPageChanged(pageStep(focused, format, direction));
    }
  };
  const swipe = useSwipe((direction) => {
    // The page follows the finger: swiping left brings the next page, swiping right the previous
    // one.
    if (direction === 'left') step(1);
    else if (direction === 'right') step(-1);
    else {
      const next = nextFormat(format, direction);
      // When nextFormat answers the current format there is nothing to change, and the owner is
      // not called.
      if (next !== format) props.onFormatChanged(next);
    }
  }, true);

  return (
    <Box data-testid="month-calendar" data-format={format} sx={DAY_RULES}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton
          aria-label="Anterior"
          onClick={() => step(-1)}
          disabled={!canStep(focused, format, -1, firstDay, lastDay)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Typography component="h3" sx={{ flex: 1, textAlign: 'center', fontSize: 17 }}>
          {monthTitle(focused)}
        </Typography>
        <IconButton
          aria-label="Siguiente"
          onClick={() => step(1)}
          disabled={!canStep(focused, format, 1, firstDay, lastDay)}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box {...swipe} sx={{ touchAction: 'none', px: 0.5 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }} aria-hidden>
          {WEEKDAY_LETTERS.map((letter, i) => (
            <Typography
              key={i}
              sx={{ textAlign: 'center', fontSize: 13, color: TEXT_DIM, py: 0.5 }}
            >
              {letter}
            </Typography>
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5 }}>
          {pageDays(focused, format).map((day) => (
            <DayCell key={wireDate(day)} day={day} {...props} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** What a screen reader hears of a day's dots. */
function markersText(count: number): string | undefined {
  // Undefined makes React leave the attribute out, so a day without dots gets no description at
  // all.
  if (count === 0) return undefined;
  return count === 1 ? '1 evento' : `${count} eventos`;
}

function DayCell({ day, ...props }: MonthCalendarProps & { day: CalendarDate }) {
  // Both ends count as in range: with a firstDay of 10 March, the 10th can be tapped and the 9th
  // is disabled.
  const inRange = compareDates(day, props.firstDay) >= 0 && compareDates(day, props.lastDay) <= 0;
  // Dimmed only in the month layout. In a week running from 29 September to 5 October, the days of
  // both months keep their normal tone.
  const outside = props.format === 'month' && day.month !== props.focusedDay.month;
  const selected = sameDate(day, props.selectedDay);
  const today = sameDate(day, props.today);
  // ISO weekdays run from 1 for Monday to 7 for Sunday, so 6 and 7 are the weekend.
  const weekend = isoWeekday(day) >= 6;
  // Days out of range never reach markersOf, so they show no dots and the owner need not answer
  // for them.
  const markers = inRange ? props.markersOf(day) : [];
  // Selection wins over today: when today is selected its number takes the selected colours, and
  // aria-current still marks it as today.
  const look = selected ? ' mc-selected' : today ? ' mc-today' : '';
  // One tone at most: a Saturday of a neighbouring month is drawn as outside, not as weekend. The
  // tone colours the cell, while the look colours the number itself and so prevails there.
  const tone = outside ? ' mc-outside' : weekend ? ' mc-weekend' : '';
  return (
    <button
      type="button"
      className={`mc-day${tone}${look}`}
      data-date={wireDate(day)}
      disabled={!inRange}
      onClick={() => props.onDaySelected(day, day)}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      aria-description={markersText(markers.length)}
    >
      <span className="mc-number">{day.day}</span>
      <span className="mc-dots" aria-hidden>
        {markers.map((marker, i) => (
          <span
            key={i}
            className="mc-dot"
            data-testid="marker"
            style={{ backgroundColor: marker.color }}
          />
        ))}
      </span>
    </button>
  );
}
