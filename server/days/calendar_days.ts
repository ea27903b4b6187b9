// Calendar days as the server's local dates (YYYY-MM-DD), shared by every domain.

export type Ymd = string;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function ymd(year: number, month: number, day: number): Ymd {
  // Noon keeps a daylight-saving change from moving the date.
  const d = new Date(year, month - 1, day, 12);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function localYmd(instant: Date): Ymd {
  return ymd(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

export function ymdParts(date: Ymd): [year: number, month: number, day: number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y!, m!, d!];
}

export function addDays(date: Ymd, days: number): Ymd {
  const [y, m, d] = ymdParts(date);
  return ymd(y, m, d + days);
}

/** 0 for Monday through 6 for Sunday. */
export function weekdayMondayFirst(date: Ymd): number {
  const [y, m, d] = ymdParts(date);
  return (new Date(y, m - 1, d, 12).getDay() + 6) % 7;
}

export const isWeekend = (date: Ymd): boolean => weekdayMondayFirst(date) >= 5;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0, 12).getDate();
}

/** Every date from `from` to `to`, both included; nothing when `to` is earlier. */
export function* eachDay(from: Ymd, to: Ymd): Generator<Ymd> {
  for (let day = from; day <= to; day = addDays(day, 1)) yield day;
}

/** 2025-03-05 as 05/03/2025, the form users read dates in. */
export function ymdToDmy(date: Ymd): string {
  const [y, m, d] = ymdParts(date);
  return `${pad2(d)}/${pad2(m)}/${y}`;
}
