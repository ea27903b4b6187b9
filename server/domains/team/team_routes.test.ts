/*
 * Tests the supervisor's board and the daily lunch authorisation over HTTP, on one server shared
 * by the whole run. Board cards are compared with the seeded workers and with the summaries each
 * member gets from their own login. The lunch tests take worker ids from the board, change the
 * authorisation as a supervisor, and read it back as the worker, from the board or through push
 * messages. Those changes stay in the shared server, so the board tests, which expect the seeded
 * state, come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushWireMessage } from '../../push/push_hub';
import { DEMO_WORKERS } from '../../store/seed_workers';
import { startTestServer, type TestServer } from '../../test_server';
import { addDays, localYmd } from '../../clock/clock_time';
import { payload, refusal } from '../../clock/clock_test_support';
import type { Incident } from '../../clock/clock_figures';
import type { TeamMemberWire } from './team_rules';

let s: TestServer;
let supervisora: string;
/**
 * Taken once, when the tests load. Lunch changes are accepted for the current day only, so this
 * must be the same day the server sees.
 */
const today = localYmd(new Date());

beforeAll(async () => {
  s = await startTestServer();
  supervisora = await s.login('supervisora');
});
afterAll(() => s.close());

/** What a card is compared with in the member's own summary. */
interface SummaryFigures {
  saldo_decimal: number;
  incidencias: Incident[];
}

/**
 * The board answers with a bare array and not the envelope that payload unwraps, so status and
 * shape are checked here. The 90 days must match the period the card test asks of the summary
 * route.
 */
async function board(token: string, first = 0, limit = 25): Promise<TeamMemberWire[]> {
  const answer = await s.call('/get_clock_team/', { token, body: { days: 90, first, limit } });
  expect(answer.status).toBe(200);
  expect(Array.isArray(answer.json)).toBe(true);
  return answer.json as TeamMemberWire[];
}

/**
 * Logs in as the worker, so it shows what that person sees and not what the supervisor's request
 * returned.
 */
async function lunchOf(username: string): Promise<boolean> {
  const answer = await s.call('/current_clock_in/', { token: await s.login(username) });
  return payload<{ comida: { autorizado: boolean } }>(answer).comida.autorizado;
}

/**
 * The body is unknown so that the refusal cases can send wrong types.
 */
const setLunch = (token: string, body: unknown) => s.call('/set_lunch_auth/', { token, body });

/**
 * Cards carry no user name, so the seed gives the full name and the name finds the card. Someone
 * who is not among `members` makes this throw, so pass the board of that person's own supervisor.
 */
function idOf(username: string, members: readonly TeamMemberWire[]): number {
  const worker = DEMO_WORKERS.find((w) => w.username === username)!;
  return members.find((m) => m.nombre === worker.nombre && m.apellidos === worker.apellidos)!
    .trabajador_id;
}

describe('the team board', () => {
  it("pages through the supervisor's own members, ordered by surname, without repeats", async () => {
    // Offsets 0, 5 and 10 over a team of twelve give 5, 5 and 2 cards; the short last page marks
    // the end.
    const pages = [
      await board(supervisora, 0, 5),
      await board(supervisora, 5, 5),
      await board(supervisora, 10, 5),
    ];
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2]);
    const members = pages.flat();
    // Equality with the single page of up to 25 rules out both repeated and skipped members at the
    // page borders.
    expect(members).toEqual(await board(supervisora));
    const team = DEMO_WORKERS.filter((w) => w.supervisor === 'supervisora');
    // Both sides are sorted because this line checks who is on the board, whatever the order; the
    // next one checks the order.
    expect(members.map((m) => m.apellidos).sort()).toEqual(team.map((w) => w.apellidos).sort());
    // The comparison goes by character code and not by Spanish rules, so an accented capital would
    // come after Z.
    expect(members.map((m) => m.apellidos)).toEqual(
      [...members.map((m) => m.apellidos)].sort((a, b) => (a < b ? -1 : 1)),
    );
    for (const m of members) {
      expect(m.id).toBe(m.trabajador_id);
      expect(m.inicio_periodo).toMatch(/^\d\d\/\d\d\/\d{4}$/);
      expect(typeof m.balance_periodo_decimal).toBe('number');
      expect(typeof m.descanso_menores_12).toBe('boolean');
    }
  });

  // Someone without a team gets an empty list with status 200, not a refusal.
  it.each([
    ['supervisor2', ['Romero Soto', 'Vega Marín']],
    ['empleado', []],
  ])('%s sees only their own team (or an empty board)', async (username, surnames) => {
    const members = await board(await s.login(username));
    expect(members.map((m) => m.apellidos)).toEqual(surnames);
  });

  // Only the listed flags are compared. The seeded food_auth of sara.dominguez is false here, and
  // a lunch test further down turns it on, so this group must run before it.
  it.each([
    ['estructura', { dias_no_registrados: 1, descanso_menores_12: false, dias_de_vacaciones: 0 }],
    ['pablo.moreno', { dias_no_registrados: 1, descanso_menores_12: true, food_auth: true }],
    ['marta.iglesias', { dias_no_registrados: 0, dias_de_vacaciones: 2 }],
    ['sara.dominguez', { dias_no_registrados: 0, descanso_menores_12: false, food_auth: false }],
  ])("%s's card agrees with their own summaries", async (username, flags) => {
    const members = await board(supervisora);
    const member = members.find((m) => m.trabajador_id === idOf(username, members))!;
    expect(member).toMatchObject(flags);
    const token = await s.login(username);
    const week = payload<SummaryFigures>(
      await s.call('/rh_worker_summary/', { token, body: { period_days: 7 } }),
    );
    const period = payload<SummaryFigures>(
      await s.call('/rh_worker_summary/', { token, body: { period_days: 90 } }),
    );
    // A card mixes two periods: balance_ult_semana is the seven-day balance, and
    // balance_periodo_decimal covers the days asked of the board.
    expect(member.balance_ult_semana).toBeCloseTo(week.saldo_decimal, 9);
    expect(member.balance_periodo_decimal).toBeCloseTo(period.saldo_decimal, 9);
    expect(member.incidencias).toEqual(week.incidencias);
  });

  // Each case breaks one rule: a missing field, a limit below 1, a negative offset, a field the
  // route does not know, or broken JSON.
  it.each([
    ['no days', { first: 0, limit: 25 }, /Falta el campo "days"/],
    ['a page of none', { days: 90, first: 0, limit: 0 }, /"limit" debe estar entre 1 y 100/],
    ['a negative offset', { days: 90, first: -1, limit: 25 }, /"first" debe estar entre 0/],
    ['another field', { days: 90, first: 0, limit: 25, supervisor: 14 }, /Campo no admitido/],
    ['a body that is not JSON', '[{"days": 90}', /no es JSON válido/],
  ])('refuses %s with 400 and a "message"', async (_case, body, text) => {
    const answer = await s.call('/get_clock_team/', { token: supervisora, body });
    expect(refusal(answer, 'message', 400)).toMatch(text);
  });
});

describe('lunch authorisation', () => {
  let members: TeamMemberWire[];
  // Runs after the outer beforeAll, which supplies the supervisor's token.
  beforeAll(async () => {
    members = await board(supervisora);
  });

  it('authorises a member for today, shows it to them and tells their phone', async () => {
    const empleado = await s.login('empleado');
    const device = 'dispositivo-de-prueba-empleado-0001';
    await s.call('/register_fcm/', { token: empleado, body: { fcm_token: device } });
    const received: PushWireMessage[] = [];
    // Listening starts before the first change so that no message is missed.
    const unsubscribe = s.demo.hub.subscribe(device, (m) => received.push(m));
    const id = idOf('empleado', members);
    try {
      // The second true repeats the state already set, so three accepted requests must produce
      // only two messages.
      for (const autorizado of [true, true, false]) {
        const answer = await setLunch(supervisora, { trabajador: id, fecha: today, autorizado });
        expect(answer.status).toBe(200);
        expect(await lunchOf('empleado')).toBe(autorizado);
      }
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive this test on the
      // shared hub.
      unsubscribe();
    }
    // the repeated authorisation changed nothing and sent nothing
    expect(received.map((m) => m.notification.body)).toEqual([
      'Lucía ha autorizado hoy la reducción de tu pausa de comida.',
      'Lucía ha retirado la autorización para reducir hoy tu pausa de comida.',
    ]);
    expect(received[0]!.notification.title).toBe('Pausa de comida');
  });

  it('the board shows the new position', async () => {
    // The authorisation is left on afterwards, so a later test cannot count on this member
    // starting without it.
    const id = idOf('sara.dominguez', members);
    expect(
      (await setLunch(supervisora, { trabajador: id, fecha: today, autorizado: true })).status,
    ).toBe(200);
    expect((await board(supervisora)).find((m) => m.trabajador_id === id)?.food_auth).toBe(true);
  });

  // Each case names who asks, whose lunch it is, and the fields that replace the valid ones. An
  // unknown worker gets the same refusal as someone from another team. The date with SQL may fail
  // on length or on format, so either text passes.
  it.each([
    [
      "a member of another supervisor's team",
      'supervisora',
      'angel.romero',
      {},
      403,
      /^Solo puedes autorizar la comida de las personas de tu equipo.$/,
    ],
    ['a colleague, by someone without a team', 'empleado', 'estructura', {}, 403, /de tu equipo/],
    [
      'an unknown worker',
      'supervisora',
      'estructura',
      { trabajador: 999_999 },
      403,
      /de tu equipo/,
    ],
    [
      'another day',
      'supervisora',
      'estructura',
      { fecha: addDays(today, -1) },
      400,
      /del día de hoy/,
    ],
    [
      'an id as text',
      'supervisora',
      'estructura',
      { trabajador: 'estructura' },
      400,
      /"trabajador" debe ser un número entero/,
    ],
    [
      'a position as text',
      'supervisora',
      'estructura',
      { autorizado: 'true' },
      400,
      /"autorizado" debe ser verdadero o falso/,
    ],
    [
      'a date with SQL in it',
      'supervisora',
      'estructura',
      { fecha: "2025-01-01' OR '1'='1" },
      400,
      /admite como mucho 10|fecha válida/,
    ],
  ])('refuses %s, and nothing changes', async (_case, by, target, extra, status, text) => {
    // angel.romero is not on the board of supervisora, so his id has to come from that of
    // supervisor2.
    const ids = new Map([
      ['angel.romero', idOf('angel.romero', await board(await s.login('supervisor2')))],
      ['estructura', idOf('estructura', members)],
    ]);
    // `extra` is spread last so that it wins: { trabajador: 999_999 } replaces the id of
    // estructura, while {} leaves a well-formed request that only the team rule can refuse.
    const body = { trabajador: ids.get(target), fecha: today, autorizado: true, ...extra };
    expect(refusal(await setLunch(await s.login(by), body), 'message', status)).toMatch(text);
    // This proves something only while no earlier test authorises these targets; the ones above
    // use empleado and sara.dominguez.
    expect(await lunchOf(target)).toBe(false);
  });
});
