// Shared by the clock domains' API tests: a quiet day after the seed, and request bodies as
// the app builds them.
import { expect } from 'vitest';
import type { TestServer } from '../test_server';
import type { ClockRecordWire } from './clock_store';
import { addDays, localMoment, localYmd, weekdayMondayFirst, type Ymd } from './clock_time';
import { holidayCalendar, holidaysOfYear } from '../days/holidays';

const isHoliday = holidayCalendar('cierzo');

/**
 * A working Monday (not a holiday of the test environment) at least two days after `from`: the
 * seed has nothing on it or the day before.
 */
export function quietMonday(from: Date = new Date()): Ymd {
  let day = addDays(localYmd(from), 2);
  while (weekdayMondayFirst(day) !== 0 || isHoliday(day)) day = addDays(day, 1);
  return day;
}

/** The first public holiday on a weekday after tomorrow: beyond the seed, so nothing is on it. */
export function nextWeekdayHoliday(from: Date = new Date()): Ymd {
  const after = addDays(localYmd(from), 1);
  const year = from.getFullYear();
  return [...holidaysOfYear(year, 'cierzo'), ...holidaysOfYear(year + 1, 'cierzo')]
    .map((h) => h.fecha)
    .find((d) => d > after && weekdayMondayFirst(d) < 5)!;
}

/** The UTC instant of a local date and HH:MM, as the app writes it. */
export function at(date: Ymd, hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  return localMoment(date, h, m).toISOString();
}

export function clockInBody(date: Ymd, hhmm: string, extra: Record<string, unknown> = {}) {
  return {
    fecha: date,
    hora: hhmm,
    id: 0,
    libre: false,
    tipo_jornada: null,
    inicio: at(date, hhmm),
    ...extra,
  };
}

export function clockOutBody(
  id: number,
  date: Ymd,
  hhmm: string,
  extra: Record<string, unknown> = {},
) {
  return {
    fecha: date,
    hora: hhmm,
    id,
    libre: false,
    tipo_jornada: null,
    fin: at(date, hhmm),
    ...extra,
  };
}

function recordTimes(start: [Ymd, string], end: [Ymd, string]) {
  return {
    fecha_inicio: start[0],
    hora_inicio: start[1],
    fecha_fin: end[0],
    hora_fin: end[1],
    inicio: at(...start),
    fin: at(...end),
  };
}

/** The editor's add body; a day off repeats its start as its end. */
export function addBody(
  start: [Ymd, string],
  end: [Ymd, string],
  extra: Record<string, unknown> = {},
) {
  return {
    id: '',
    ...recordTimes(start, end),
    trabajador: null,
    tipo_jornada: null,
    libre: false,
    ...extra,
  };
}

export function editBody(
  id: number,
  start: [Ymd, string],
  end: [Ymd, string],
  extra: Record<string, unknown> = {},
) {
  return {
    id: String(id),
    ...recordTimes(start, end),
    libre: false,
    comida: { especificar: false, minutos: '' },
    ...extra,
  };
}

export interface Answer {
  status: number;
  json: unknown;
}

/** The refusal's text under `key`, after checking the answer's status and, in the envelope, its "error". */
export function refusal(answer: Answer, key: string, status = 200): string {
  const body = answer.json as Record<string, unknown>;
  expect(answer.status).toBe(status);
  if (key !== 'message' || 'error' in body) expect(body['error']).not.toBe(0);
  const text = body[key];
  expect(typeof text).toBe('string');
  return text as string;
}

/** The envelope's payload of a successful answer. */
export function payload<T = Record<string, unknown>>(answer: Answer): T {
  expect(answer.status).toBe(200);
  const body = answer.json as { error: unknown; response: T };
  expect(body.error).toBe(0);
  return body.response;
}

export async function recordPage(
  server: TestServer,
  token: string,
  first: number,
  limit: number,
): Promise<ClockRecordWire[]> {
  const body = { filter: {}, first, limit };
  return payload<{ table: ClockRecordWire[] }>(
    await server.call('/list_clock_in/', { token, body }),
  ).table;
}

/** The worker's whole history, newest first. */
export async function allRecords(server: TestServer, token: string): Promise<ClockRecordWire[]> {
  const all: ClockRecordWire[] = [];
  for (;;) {
    const next = await recordPage(server, token, all.length, 100);
    all.push(...next);
    if (next.length < 100) return all;
  }
}
