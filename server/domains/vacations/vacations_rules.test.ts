/*
 * Checks the vacation rules as pure functions first, then the one guarantee that needs a database.
 * Day counting comes first because balances are built on it, and both use the same holiday
 * calendar. The balance cases share one account and one list of requests, varying only the
 * carried-over days and the current date, so a change to that list shifts several expected
 * results. The state tables cover who may move where, and the last test runs the store against an
 * in-memory database to show that a stale move is refused.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CORE_SCHEMA } from '../../store/core_schema';
import { holidayCalendar } from '../../days/holidays';
import { balanceOf, canCancel, decisionTarget, workingDays } from './vacations_rules';
import { ESTADO, VACATION_SCHEMA, VacationStore, type VacationRequestRow } from './vacations_store';

/**
 * A real calendar rather than a stub, so the expected counts below depend on the holidays it
 * holds.
 */
const isHoliday = holidayCalendar('cierzo');
const span = (fecha_inicio: string, fecha_fin: string) => ({ fecha_inicio, fecha_fin });

describe('workingDays', () => {
  // Holy Week has five weekdays less Thursday 17 and Friday 18, so 3. The new-year span gives 29
  // to 31 December in 2025, so 3, and 2, 5, 7, 8 and 9 January in 2026, so 5.
  it.each([
    ['a plain week', span('2025-03-03', '2025-03-09'), undefined, 5],
    [
      'Holy Week in Aragon (Thursday, Friday and no Saint George)',
      span('2025-04-14', '2025-04-20'),
      undefined,
      3,
    ],
    ['a weekend', span('2025-03-08', '2025-03-09'), undefined, 0],
    [
      'the part of a new-year span within 2025',
      span('2025-12-29', '2026-01-09'),
      ['2025-01-01', '2025-12-31'] as const,
      3,
    ],
    [
      'the part of it within 2026 (1 and 6 January are holidays)',
      span('2025-12-29', '2026-01-09'),
      ['2026-01-01', '2026-12-31'] as const,
      5,
    ],
    ['a reversed span', span('2025-03-09', '2025-03-03'), undefined, 0],
  ])('%s', (_case, s, within, days) => {
    // Without limits nothing is spread, so the defaults '0000' and '9999' apply; as text they sort
    // before and after any four-digit year.
    expect(workingDays(s, isHoliday, ...(within ?? []))).toBe(days);
  });
});

let nextId = 1;
/**
 * Builds a full row, though balanceOf reads only tipo, estado and the two dates. That is why
 * accepted rows can keep null decision fields here.
 */
function req(
  estado: VacationRequestRow['estado'],
  from: string,
  to: string,
  tipo = 'Vacaciones',
): VacationRequestRow {
  return {
    id: nextId++,
    worker_id: 1,
    tipo,
    fecha_inicio: from,
    fecha_fin: to,
    estado,
    created_at: '2025-01-01T00:00:00.000Z',
    decided_at: null,
    decided_by: null,
  };
}

describe('balanceOf', () => {
  const account = { estructura: true, diasAnuales: 22, produccionActiva: null };
  // Taken days are 5 + 2 = 7 and pending ones 3. The rejected and cancelled rows and the one of
  // another type must add nothing, leaving 22 - 7 - 3 = 12.
  const requests = [
    req(ESTADO.aceptada, '2025-03-03', '2025-03-07'), // 5
    req(ESTADO.cancelacionSolicitada, '2025-06-02', '2025-06-03'), // 2, still taken
    req(ESTADO.solicitada, '2025-07-07', '2025-07-09'), // 3
    req(ESTADO.rechazada, '2025-08-04', '2025-08-08'),
    req(ESTADO.cancelada, '2025-09-01', '2025-09-05'),
    req(ESTADO.solicitada, '2025-10-06', '2025-10-10', 'Mudanza'),
  ];

  // Only the March request falls before the carried days expire, using 5 of the 8. While they
  // last, the balance is 22 + 8 - 10 = 20 and 3 may still expire. A day after expiry only the used
  // 5 count: 22 + 5 - 10 = 17.
  it.each([
    [
      'without carried-over days',
      null,
      '2025-02-01',
      { saldo: 12, pendiente: 3, caducables: 0, aprobadas: 7 },
    ],
    [
      'with carried days still alive',
      { dias: 8, caducan: '2025-03-31' },
      '2025-02-01',
      { saldo: 20, pendiente: 3, caducables: 3, aprobadas: 7 },
    ],
    [
      'after they expired, keeping the used ones',
      { dias: 8, caducan: '2025-03-31' },
      '2025-04-01',
      { saldo: 17, pendiente: 3, caducables: 0, aprobadas: 7 },
    ],
  ])('%s', (_case, carry, today, expected) => {
    expect(balanceOf(2025, today, account, carry, requests, isHoliday)).toEqual(expected);
  });

  it('counts only the days within the year asked for', () => {
    const across = [req(ESTADO.aceptada, '2025-12-29', '2026-01-09')];
    // With no carried days the current date has no effect, so only the year differs between these
    // two calls.
    expect(balanceOf(2025, '2025-06-01', account, null, across, isHoliday).aprobadas).toBe(3);
    expect(balanceOf(2026, '2025-06-01', account, null, across, isHoliday).aprobadas).toBe(5);
  });
});

describe('state changes', () => {
  // The start date matters only for accepted requests, and strictly: one starting today is
  // refused, while a pending one may be withdrawn even after its start.
  it.each([
    [ESTADO.solicitada, '2025-05-01', true],
    [ESTADO.solicitada, '2025-01-01', true],
    [ESTADO.aceptada, '2025-03-02', true],
    [ESTADO.aceptada, '2025-03-01', false],
    [ESTADO.cancelacionSolicitada, '2025-05-01', false],
    [ESTADO.rechazada, '2025-05-01', false],
    [ESTADO.cancelada, '2025-05-01', false],
  ])('%s starting %s can be cancelled on 2025-03-01: %s', (estado, fecha_inicio, expected) => {
    expect(canCancel({ estado, fecha_inicio }, '2025-03-01')).toBe(expected);
  });

  // Rejecting a cancellation puts the request back to aceptada. Null marks states with nothing
  // left to decide.
  it.each([
    [ESTADO.solicitada, 'accept', ESTADO.aceptada],
    [ESTADO.solicitada, 'reject', ESTADO.rechazada],
    [ESTADO.cancelacionSolicitada, 'accept', ESTADO.cancelada],
    [ESTADO.cancelacionSolicitada, 'reject', ESTADO.aceptada],
    [ESTADO.aceptada, 'accept', null],
    [ESTADO.rechazada, 'reject', null],
    [ESTADO.cancelada, 'accept', null],
  ] as const)('%s, %s: %s', (estado, decision, target) => {
    expect(decisionTarget(estado, decision)).toBe(target);
  });

  it('moves a request only from the state the caller read', () => {
    const db = new Database(':memory:');
    db.exec(CORE_SCHEMA + VACATION_SCHEMA);
    db.prepare(
      "INSERT INTO workers (id, username, password_hash, nombre, apellidos, contract_start, weekly_minutes) VALUES (1, 'a', '', 'A', 'B', '2020-01-01', '[]')",
    ).run();
    const store = new VacationStore(db);
    const id = store.insert({
      worker_id: 1,
      tipo: 'Vacaciones',
      fecha_inicio: '2025-05-05',
      fecha_fin: '2025-05-06',
      estado: ESTADO.solicitada,
      created_at: '2025-01-01T00:00:00.000Z',
    });
    // The stored state matches the expected one, so this move succeeds and makes the next call's
    // expectation stale.
    expect(store.transition(id, ESTADO.solicitada, ESTADO.cancelada, null)).toBe(true);
    // A decision made on what it read before the withdrawal changes nothing.
    expect(store.transition(id, ESTADO.solicitada, ESTADO.aceptada, { by: 1, at: 'x' })).toBe(
      false,
    );
    // Reading the row back shows the refused move left it untouched, which the false result alone
    // wouldn't prove.
    expect(store.request(id)?.estado).toBe(ESTADO.cancelada);
  });
});
