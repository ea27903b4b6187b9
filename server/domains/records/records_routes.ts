// The worker's clock record history: paged list, add, correct and delete.
import {
  optLunchMinutes,
  optWorkdayType,
  reasonForDayOff,
  reqRecordId,
} from '../../clock/clock_input';
import type { Placement } from '../../clock/clock_placement';
import { seedClockRecords } from '../../clock/clock_seed';
import { localYmd } from '../../clock/clock_time';
import { authed, BadInput, envelopeOk, envelopeRefusal, readBody } from '../../http/endpoint';
import {
  onlyKeys,
  optInt,
  reqBool,
  reqDate,
  reqInstant,
  reqInt,
  reqObject,
  reqString,
  reqTime,
} from '../../http/validate';
import type { Domain } from '../../domain';
import {
  addRecord,
  assertOwnWorker,
  correctRecord,
  recordWire,
  removeRecord,
} from './records_rules';
import { recordPage } from './records_store';

// The history reads a page only by its status, so a refused page must not look like one.
const listForm = envelopeRefusal('message', 400);
/**
 * Unlike listForm, no status is passed, so refusals of adding, correcting and deleting go out with
 * whatever status envelopeRefusal uses by default.
 */
const recordForm = envelopeRefusal('message');

/**
 * Passed to reqInt as the upper bound for limit, which keeps the number of rows one request can
 * read bounded.
 */
const MAX_PAGE = 100;
/**
 * The add and correct routes both put these six names in their allowed keys, and readPlacement
 * reads all six. A new field read there must be listed here too, or onlyKeys refuses the body
 * first.
 */
const RECORD_TIMES = ['fecha_inicio', 'hora_inicio', 'fecha_fin', 'hora_fin', 'inicio', 'fin'];

/** Reads the start and end of a record; a day off keeps only its start. */
function readPlacement(body: Record<string, unknown>, libre: boolean): Placement {
  // The four local date and time fields must be present and well formed, but their values are
  // dropped: what is stored comes from the two instants below.
  reqDate(body, 'fecha_inicio');
  reqTime(body, 'hora_inicio');
  reqDate(body, 'fecha_fin');
  reqTime(body, 'hora_fin');
  const inicio = reqInstant(body, 'inicio');
  const fin = reqInstant(body, 'fin');
  // The day is taken from the start instant through localYmd, so it can differ from the
  // fecha_inicio that was sent. Both instants become UTC text of fixed width, which lets
  // recordPage sort by inicio as plain text. Even a day off must send a readable fin, although
  // null is stored for it.
  return {
    fecha: localYmd(inicio),
    inicio: inicio.toISOString(),
    fin: libre ? null : fin.toISOString(),
    libre,
  };
}

export const recordsDomain: Domain = {
  name: 'records',
  schema: '',
  seed: seedClockRecords,
  routes(api, ctx) {
    const { db } = ctx;

    api.post(
      '/list_clock_in/',
      authed(ctx, listForm, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['filter', 'first', 'limit']);
        // The filter must be there as an object, but only {} passes; { tipo: 1 } would be refused
        // rather than silently ignored.
        if (Object.keys(reqObject(body, 'filter')).length > 0) {
          throw new BadInput('El filtro del historial no admite campos.');
        }
        // Counts the rows to skip, starting at zero: first 50 with limit 25 gives the 51st to the
        // 75th newest record.
        const first = reqInt(body, 'first', 0);
        const limit = reqInt(body, 'limit', 1, MAX_PAGE);
        const rows = recordPage(db, worker.id, limit, first);
        return envelopeOk(c, { table: rows.map((row) => recordWire(ctx, row)) });
      }),
    );

    api.post(
      '/add_clock_record/',
      authed(ctx, recordForm, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, [
          'id',
          ...RECORD_TIMES,
          'trabajador',
          'tipo_jornada',
          'libre',
          'motivo_ausencia',
        ]);
        // Always "" from the editor; a new record never takes over an existing one.
        reqString(body, 'id', 20);
        // Runs before the remaining fields are read, so a body naming another worker is refused
        // for that reason first.
        assertOwnWorker(optInt(body, 'trabajador'), worker);
        const libre = reqBool(body, 'libre');
        const placement = readPlacement(body, libre);
        const tipo = optWorkdayType(db, body);
        const motivo = reasonForDayOff(db, body, libre);
        const row = addRecord(ctx, worker, { placement, libre, tipo, motivo });
        // The editor reads the new id at the top level, beside the envelope.
        return c.json({ error: 0, id: row.id, response: { registro: recordWire(ctx, row) } }, 200);
      }),
    );

    api.post(
      '/set_clock_record/',
      authed(ctx, recordForm, async (c, worker) => {
        const body = await readBody(c);
        // Neither tipo_jornada nor trabajador is accepted here: the workday type stays as stored,
        // and the owner comes from the session.
        onlyKeys(body, ['id', ...RECORD_TIMES, 'libre', 'motivo_ausencia', 'comida']);
        const id = reqRecordId(body, 'id');
        const libre = reqBool(body, 'libre');
        const placement = readPlacement(body, libre);
        const motivo = reasonForDayOff(db, body, libre);
        const lunch = optLunchMinutes(body, 180);
        const updated = correctRecord(ctx, worker, { id, placement, libre, motivo, lunch });
        return envelopeOk(c, { registro: recordWire(ctx, updated) });
      }),
    );

    api.post(
      '/delete_clock_record/',
      authed(ctx, recordForm, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['id']);
        const id = reqRecordId(body, 'id');
        removeRecord(ctx, worker, id);
        // The row is gone by now, so only its id is sent back, not a wire record as the other
        // routes do.
        return envelopeOk(c, { id });
      }),
    );
  },
};
