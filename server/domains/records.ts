// The worker's clock record history: paged list, add, correct and delete.
import type { Context } from 'hono';
import type { Domain } from '../domain';
import { authed, BadInput, envelopeOk, envelopeRefusal, readBody } from '../http';
import type { WorkerRow } from '../store/core_schema';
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
} from '../validate';
import { optLunchMinutes, optWorkdayType, reasonForDayOff, reqRecordId } from './clock_input';
import { assertPlacement, todayOf, type Placement } from './clock_rules';
import { seedClockRecords } from './clock_seed';
import {
  deleteRecord,
  editableUntil,
  insertRecord,
  isEditable,
  isOpen,
  ownRecord,
  toWire,
  updateRecord,
  type ClockRecordRow,
} from './clock_store';
import { localYmd, ymdToDmy } from './clock_time';

// The history reads a page only by its status, so a refused page must not look like one.
const listForm = envelopeRefusal('message', 400);
/**
 * Refusals of the three writing routes carry their text in "message"; unlike listForm, no status
 * is given here.
 */
const recordForm = envelopeRefusal('message');

const MAX_PAGE = 100;
/**
 * Shared by the add and correct routes, so both accept the same time fields in their key lists.
 */
const RECORD_TIMES = ['fecha_inicio', 'hora_inicio', 'fecha_fin', 'hora_fin', 'inicio', 'fin'];

/** Reads the start and end of a record; a day off keeps only its start. */
function readPlacement(body: Record<string, unknown>, libre: boolean): Placement {
  // These four calls only check the fields; what is stored comes from the two instants. The day is
  // the server's local day of `inicio`: in Madrid, 22:30Z on 1 July is 00:30 on 2 July and is
  // filed under the 2nd.
  reqDate(body, 'fecha_inicio');
  reqTime(body, 'hora_inicio');
  reqDate(body, 'fecha_fin');
  reqTime(body, 'hora_fin');
  const inicio = reqInstant(body, 'inicio');
  const fin = reqInstant(body, 'fin');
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
  // The writing routes share one path: read and check the body first, then look up, check against
  // stored data and write inside one transaction. A BadInput thrown there rolls it back, so a
  // refusal leaves the table as it was.
  routes(api, ctx) {
    const { db } = ctx;
    // Today is asked for on each call, so the editable and deletable flags follow the clock at the
    // time of the answer.
    const wire = (row: ClockRecordRow) => toWire(row, todayOf(ctx), ctx.settings.editableDays);

    function assertEditable(row: ClockRecordRow, action: string): void {
      if (!isEditable(row, todayOf(ctx), ctx.settings.editableDays)) {
        const until = ymdToDmy(editableUntil(row.fecha, ctx.settings.editableDays));
        throw new BadInput(`El plazo para ${action} este registro terminó el ${until}.`);
      }
    }

    function answerAdded(c: Context, row: ClockRecordRow): Response {
      // The editor reads the new id at the top level, beside the envelope.
      return c.json({ error: 0, id: row.id, response: { registro: wire(row) } }, 200);
    }

    function assertOwnWorkerField(body: Record<string, unknown>, worker: WorkerRow): void {
      // Leaving the worker out means oneself; the row is written with the session's worker id in
      // either case.
      const trabajador = optInt(body, 'trabajador');
      if (trabajador !== null && trabajador !== worker.id) {
        throw new BadInput('Solo puedes añadir registros propios.');
      }
    }

    api.post(
      '/list_clock_in/',
      authed(ctx, listForm, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['filter', 'first', 'limit']);
        if (Object.keys(reqObject(body, 'filter')).length > 0) {
          throw new BadInput('El filtro del historial no admite campos.');
        }
        // `first` counts records to skip, starting at 0, and `limit` runs from 1 to MAX_PAGE.
        const first = reqInt(body, 'first', 0);
        const limit = reqInt(body, 'limit', 1, MAX_PAGE);
        // Newest first; the id settles equal starts, so offsets never repeat or skip a record.
        const rows = db
          .prepare(
            `SELECT * FROM clock_records WHERE worker_id = ?
             ORDER BY inicio DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(worker.id, limit, first) as ClockRecordRow[];
        return envelopeOk(c, { table: rows.map(wire) });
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
        assertOwnWorkerField(body, worker);
        const libre = reqBool(body, 'libre');
        const placement = readPlacement(body, libre);
        const tipo = optWorkdayType(db, body);
        const motivo = reasonForDayOff(db, body, libre);
        // Asked of worked time alone: a day off has no workday type, and one sent with it is
        // stored as null.
        if (!libre && worker.estructura === 1 && tipo === null) {
          throw new BadInput('Debe seleccionar el tipo de jornada');
        }
        const row = db.transaction(() => {
          // The check runs in the same transaction as the insert, so no other record can slip in
          // between and overlap.
          assertPlacement(ctx, worker, placement);
          // The spread brings a boolean `libre` along, so the 0 or 1 must come after it;
          // better-sqlite3 does not bind booleans.
          const record = {
            worker_id: worker.id,
            ...placement,
            libre: libre ? (1 as const) : (0 as const),
            motivo_ausencia: motivo,
            tipo_jornada: libre ? null : tipo,
            minutos_comida: null,
          };
          return { id: insertRecord(db, record), ...record };
        })();
        return answerAdded(c, row);
      }),
    );

    api.post(
      '/set_clock_record/',
      authed(ctx, recordForm, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['id', ...RECORD_TIMES, 'libre', 'motivo_ausencia', 'comida']);
        // Unlike the add route, this one takes neither a worker nor a workday type: the owner
        // comes from the session and the type from the stored row.
        const id = reqRecordId(body, 'id');
        const libre = reqBool(body, 'libre');
        const placement = readPlacement(body, libre);
        const motivo = reasonForDayOff(db, body, libre);
        const lunch = optLunchMinutes(body, 180);
        const updated = db.transaction(() => {
          // Looking the record up by worker and id together gives a colleague's record the same
          // refusal as an unknown one.
          const row = ownRecord(db, worker.id, id);
          assertEditable(row, 'corregir');
          // The stored row goes along so that a record does not clash with itself: moving
          // 09:00-17:00 to 08:30-17:00 overlaps its own old times.
          assertPlacement(ctx, worker, placement, row);
          // Later entries win over the spreads. With `??`, a stated lunch of 0 replaces a stored
          // 30, while an unstated one leaves the 30. A correction to a day off clears both lunch
          // and workday type.
          const next: ClockRecordRow = {
            ...row,
            ...placement,
            libre: libre ? 1 : 0,
            motivo_ausencia: motivo,
            tipo_jornada: libre ? null : row.tipo_jornada,
            // Not stating lunch keeps what was reported at the close.
            minutos_comida: libre ? null : (lunch ?? row.minutos_comida),
          };
          updateRecord(db, next);
          return next;
        })();
        return envelopeOk(c, { registro: wire(updated) });
      }),
    );

    api.post(
      '/delete_clock_record/',
      authed(ctx, recordForm, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['id']);
        const id = reqRecordId(body, 'id');
        db.transaction(() => {
          const row = ownRecord(db, worker.id, id);
          // Checked before the deadline, so an open workday gets the advice to close it first,
          // whatever its age.
          if (isOpen(row)) {
            throw new BadInput(
              'No se puede eliminar una jornada abierta. Ciérrala antes desde Registro horario.',
            );
          }
          assertEditable(row, 'eliminar');
          deleteRecord(db, row);
        })();
        return envelopeOk(c, { id });
      }),
    );
  },
};
