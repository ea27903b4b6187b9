/*
 * Tests listing, adding, correcting and deleting clock records through the API, on one server and
 * database shared by the file. The first group reads the seeded history at the real time and
 * changes nothing. The second moves the server's clock to a quiet Monday and builds on its own
 * records, so its tests depend on running in the order written. Refusals here arrive with status
 * 200 and a nonzero "error", which the refusal helper checks before returning the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_server';
import type { ClockRecordWire } from '../../clock/clock_store';
import { addDays, localYmd } from '../../clock/clock_time';
import {
  addBody,
  allRecords as allRecordsOf,
  recordPage,
  at,
  clockInBody,
  editBody,
  payload,
  quietMonday,
  refusal,
} from '../../clock/clock_test_support';

let s: TestServer;
const day = quietMonday();
/**
 * Must match the correction period the server applies, since the expected deadlines are computed
 * from it.
 */
const EDITABLE_DAYS = 30;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const page = (token: string, first: number, limit: number) => recordPage(s, token, first, limit);
const allRecords = (token: string) => allRecordsOf(s, token);

describe('the seeded history, at the real time', () => {
  let token: string;
  let records: ClockRecordWire[];
  beforeAll(async () => {
    token = await s.login('empleado');
    records = await allRecords(token);
  });

  it('pages newest first without repeating or skipping a record', async () => {
    const paged: ClockRecordWire[] = [];
    // Pages of 20 are compared with the history read in pages of 100, so the order must not depend
    // on the page size.
    for (let first = 0; first < records.length; first += 20)
      paged.push(...(await page(token, first, 20)));
    expect(paged.map((r) => r.id)).toEqual(records.map((r) => r.id));
    expect(new Set(paged.map((r) => r.id)).size).toBe(paged.length);
    // The id breaks ties between equal starts, higher first. Padding makes text order agree with
    // numeric order: unpadded, "9" would sort after "10".
    const order = records.map((r) => `${r.inicio}#${String(r.id).padStart(10, '0')}`);
    expect(order).toEqual([...order].sort().reverse());
    expect(records.length).toBeGreaterThan(300);
    expect(await page(token, records.length, 20)).toEqual([]);
  });

  it('marks what can still be corrected, up to its deadline', () => {
    const today = localYmd(new Date());
    for (const r of records) {
      expect(r.dia_limite).toBe(addDays(r.fecha, EDITABLE_DAYS));
      // YYYY-MM-DD dates compare correctly as text. The deadline day itself still counts: a record
      // of 1 March can be corrected through 31 March and no longer on 1 April.
      const editable = r.dia_limite >= today;
      expect([r.editable, r.borrable]).toEqual([editable, editable]);
      expect(r.cerrado).toBe(true);
    }
    // Makes sure the loop above met both outcomes, and that the next test has an old record to
    // find.
    expect(records.some((r) => !r.editable)).toBe(true);
    // some records end their correction period today or tomorrow
    const soon = [today, addDays(today, 1)];
    expect(records.some((r) => soon.includes(r.dia_limite))).toBe(true);
    expect(records.some((r) => r.libre && r.fin === null && r.motivo_ausencia !== null)).toBe(true);
  });

  it('refuses an old record: no correction, no deletion', async () => {
    const old = records.find((r) => !r.editable && !r.libre)!;
    const edit = editBody(old.id, [old.fecha, '08:00'], [old.fecha, '15:00']);
    expect(refusal(await s.call('/set_clock_record/', { token, body: edit }), 'message')).toMatch(
      /^El plazo para corregir este registro terminó el/,
    );
    const del = await s.call('/delete_clock_record/', { token, body: { id: old.id } });
    expect(refusal(del, 'message')).toMatch(/^El plazo para eliminar/);
    // Comparing the whole record shows that neither refused request changed it.
    expect((await allRecords(token)).find((r) => r.id === old.id)).toEqual(old);
  });
});

describe('adding, correcting and deleting on a quiet Monday', () => {
  let token: string;
  let added: number;
  const yesterday = addDays(day, -1);

  beforeAll(async () => {
    // The clock stays here for the rest of the group. At 18:00 the 09:00 to 17:00 record lies in
    // the past, and the Monday is today as far as the server is concerned.
    s.setNow(at(day, '18:00'));
    token = await s.login('empleado');
  });

  const add = (body: unknown) => s.call('/add_clock_record/', { token, body });
  const edit = (body: unknown) => s.call('/set_clock_record/', { token, body });

  it('adds a record and answers its id at the top level', async () => {
    const answer = await add(addBody([day, '09:00'], [day, '17:00']));
    const body = payload<{ registro: ClockRecordWire }>(answer);
    // The id sits beside the envelope's "response", not inside it, so it is read from the raw
    // answer. Later tests correct and finally delete this record.
    added = (answer.json as { id: number }).id;
    expect(Number.isInteger(added)).toBe(true);
    expect(body.registro).toMatchObject({
      id: added,
      inicio: at(day, '09:00'),
      fin: at(day, '17:00'),
      editable: true,
      borrable: true,
    });
    expect((await page(token, 0, 1))[0]?.id).toBe(added);
  });

  // The overlap and the day off on a day with records both need the 09:00 to 17:00 record from the
  // test above. The day 31 days back is the first one outside the 30-day window. Extras are spread
  // last in the body, so the zoneless "inicio" replaces the valid one.
  it.each([
    [
      'an end before the start',
      addBody([day, '19:00'], [day, '18:00']),
      /^La hora de fin debe ser posterior a la de inicio$/,
    ],
    ['14 hours', addBody([yesterday, '06:00'], [yesterday, '20:00']), /no puede durar 14 horas/],
    [
      'an overlap',
      addBody([day, '16:00'], [day, '18:00']),
      /se solapa con el registro del \d\d\/\d\d\/\d{4} \(09:00 a 17:00\)/,
    ],
    [
      'a future day',
      addBody([addDays(day, 1), '09:00'], [addDays(day, 1), '10:00']),
      /días futuros/,
    ],
    [
      'a day beyond the window',
      addBody([addDays(day, -31), '09:00'], [addDays(day, -31), '10:00']),
      /últimos 30 días/,
    ],
    [
      'a day off without a reason',
      addBody([yesterday, '09:00'], [yesterday, '09:00'], { libre: true }),
      /^Selecciona el motivo de ausencia$/,
    ],
    [
      'a day off on a day with records',
      addBody([day, '09:00'], [day, '09:00'], { libre: true, motivo_ausencia: 1 }),
      /Ya hay fichajes el/,
    ],
    [
      "another worker's record",
      addBody([yesterday, '09:00'], [yesterday, '10:00'], { trabajador: 1 }),
      /^Solo puedes añadir registros propios.$/,
    ],
    [
      'a start without a zone',
      addBody([yesterday, '09:00'], [yesterday, '10:00'], { inicio: `${yesterday}T09:00:00` }),
      /"inicio" debe ser un instante ISO-8601/,
    ],
  ])('refuses %s, in "message", and adds nothing', async (_case, body, text) => {
    const before = await page(token, 0, 5);
    expect(refusal(await add(body), 'message')).toMatch(text);
    expect(await page(token, 0, 5)).toEqual(before);
  });

  it('adds a day off with its reason and no end', async () => {
    // Needs yesterday to be empty, which holds because the refused additions above stored nothing
    // there. The body repeats the start as its end, yet the stored record has a null "fin".
    const answer = await add(
      addBody([yesterday, '09:00'], [yesterday, '09:00'], { libre: true, motivo_ausencia: 1 }),
    );
    expect(payload<{ registro: ClockRecordWire }>(answer).registro).toMatchObject({
      libre: true,
      fin: null,
      motivo_ausencia: 1,
      cerrado: true,
    });
  });

  it('a structure worker adds worked time only with a workday type', async () => {
    const structure = await s.login('estructura');
    const body = addBody([day, '08:00'], [day, '12:00']);
    // The helper's body sends a null workday type, so this first attempt is the one without a
    // type.
    const refused = await s.call('/add_clock_record/', { token: structure, body });
    expect(refusal(refused, 'message')).toBe('Debe seleccionar el tipo de jornada');
    const typed = await s.call('/add_clock_record/', {
      token: structure,
      body: { ...body, tipo_jornada: 3 },
    });
    expect(payload<{ registro: ClockRecordWire }>(typed).registro.tipo_jornada).toBe(3);
  });

  it('corrects a record, keeping the lunch reported unless it is stated again', async () => {
    const lunch = { comida: { especificar: true, minutos: '30' } };
    const first = await edit(editBody(added, [day, '08:30'], [day, '17:00'], lunch));
    expect(payload<{ registro: ClockRecordWire }>(first).registro).toMatchObject({
      inicio: at(day, '08:30'),
      minutos_comida: 30,
    });
    // Without extras the body says especificar: false with empty minutes, which must leave the 30
    // minutes in place. The 16:45 end set here is what the refusals below expect to find
    // unchanged.
    const second = await edit(editBody(added, [day, '08:30'], [day, '16:45']));
    expect(payload<{ registro: ClockRecordWire }>(second).registro).toMatchObject({
      fin: at(day, '16:45'),
      minutos_comida: 30,
    });
  });

  it.each([
    ['lunch over 180 minutes', { comida: { especificar: true, minutos: '181' } }, /entre 0 y 180/],
    ['an id that is no number', { id: "1' OR '1'='1" }, /debe ser el número de un registro/],
    ['an unknown id', { id: '99999999' }, /^No se encontró el registro/],
    ['a type field it does not take', { tipo_jornada: 1 }, /Campo no admitido/],
  ])('refuses a correction with %s', async (_case, extra, text) => {
    // The 16:00 end differs from the stored 16:45, so a correction that slipped through would show
    // in the check below. The extra can also replace the id given here.
    const body = editBody(added, [day, '08:00'], [day, '16:00'], extra);
    expect(refusal(await edit(body), 'message')).toMatch(text);
    expect((await page(token, 0, 1))[0]).toMatchObject({ id: added, fin: at(day, '16:45') });
  });

  it('closes the open workday by correcting it', async () => {
    const worker = await s.login('noelia.rubio');
    // Another worker is used, so the open workday does not disturb the record under test. It
    // starts at 17:00, an hour before the server's clock.
    const start = clockInBody(day, '17:00', { tipo_jornada: 1 });
    expect(payload(await s.call('/set_clock_in/', { token: worker, body: start }))).toEqual({});
    const [open] = await page(worker, 0, 1);
    // An open workday can be corrected but not deleted. Giving it an end closes it, and only then
    // does it become deletable.
    expect(open).toMatchObject({ cerrado: false, editable: true, borrable: false });
    const refused = await s.call('/delete_clock_record/', {
      token: worker,
      body: { id: open!.id },
    });
    expect(refusal(refused, 'message')).toMatch(/^No se puede eliminar una jornada abierta/);
    const closed = await s.call('/set_clock_record/', {
      token: worker,
      body: editBody(open!.id, [day, '17:00'], [day, '17:45']),
    });
    expect(payload<{ registro: ClockRecordWire }>(closed).registro).toMatchObject({
      cerrado: true,
      borrable: true,
    });
  });

  it("leaves another worker's records alone", async () => {
    const other = await s.login('estructura');
    // The newest record of this worker is the 08:00 to 12:00 one added earlier on the same Monday.
    const [theirs] = await page(other, 0, 1);
    const tries = [
      s.call('/set_clock_record/', {
        token,
        body: editBody(theirs!.id, [day, '06:00'], [day, '07:00']),
      }),
      s.call('/delete_clock_record/', { token, body: { id: theirs!.id } }),
    ];
    // The answer begins just like the one for an unknown id, so it does not reveal that the record
    // exists.
    for (const answer of await Promise.all(tries)) {
      expect(refusal(answer, 'message')).toBe('No se encontró el registro. Recarga el historial.');
    }
    expect((await page(other, 0, 1))[0]).toEqual(theirs);
  });

  // Has to stay last, since the tests above still use this record. The second call finds nothing
  // and is refused instead of succeeding again.
  it('deletes its own record, once', async () => {
    const del = () => s.call('/delete_clock_record/', { token, body: { id: added } });
    expect(payload(await del())).toEqual({ id: added });
    expect((await allRecords(token)).some((r) => r.id === added)).toBe(false);
    expect(refusal(await del(), 'message')).toMatch(/^No se encontró el registro/);
  });
});
