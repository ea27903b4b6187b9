// Today's workday: its state, the absence reasons, clocking in (or a day off) and clocking out.
import type { Database } from 'better-sqlite3';
import type { Domain } from '../domain';
import { authed, BadInput, envelopeOk, envelopeRefusal, readBody } from '../http';
import { onlyKeys, reqBool, reqDate, reqInstant, reqInt, reqTime } from '../validate';
import { scheduledMinutes } from './clock_figures';
import { optLunchMinutes, optWorkdayType, reasonForDayOff } from './clock_input';
import { assertNotAhead, assertPlacement, MAX_WORKDAY_MINUTES, todayOf } from './clock_rules';
import {
  absenceReasons,
  accumulatedSeconds,
  CLOCK_SCHEMA,
  insertRecord,
  openWorkday,
  overlapping,
  recordsOnDate,
  updateRecord,
  workdayTypes,
  type ReasonClass,
} from './clock_store';
import { localHhmm, localYmd, ymdToDmy } from './clock_time';
import { scheduleOf } from './clock_summary';
import { holidayCalendar } from './holidays';
import { lunchAuthorised } from './lunch';

const WORKDAY_TYPES: readonly string[] = [
  'Jornada ordinaria',
  'Teletrabajo',
  'Formación',
  'Guardia de mantenimiento',
];

const ABSENCE_REASONS: readonly { descripcion: string; clase: ReasonClass }[] = [
  { descripcion: 'Vacaciones', clase: 'vacaciones' },
  { descripcion: 'Asuntos propios', clase: 'otra' },
  { descripcion: 'Baja por enfermedad', clase: 'otra' },
  { descripcion: 'Cita médica', clase: 'otra' },
  { descripcion: 'Compensación de horas extra', clase: 'compensacion' },
  { descripcion: 'Permiso retribuido', clase: 'otra' },
];

const NEEDS_TYPE = 'Debe seleccionar el tipo de jornada';

/**
 * Each form names the field that carries the refusal text, which differs by endpoint. The tests
 * read clocking refusals from "data".
 */
const loadForm = envelopeRefusal('info');
const reasonsForm = envelopeRefusal('message');
const clockForm = envelopeRefusal('data');

/** The fields that a start ("inicio") and a close ("fin") share. */
function readClockBody(db: Database, body: Record<string, unknown>, instantKey: 'inicio' | 'fin') {
  // Only the caller's own instant key is admitted, so a start that carries "fin" is refused as an
  // unknown field rather than having it ignored.
  onlyKeys(body, [
    'fecha',
    'hora',
    'id',
    'libre',
    'tipo_jornada',
    instantKey,
    'motivo_ausencia',
    'comida',
  ]);
  // Both are validated and then dropped. The stored day and time come from the instant, so these
  // two cannot contradict it.
  reqDate(body, 'fecha');
  reqTime(body, 'hora');
  return {
    id: reqInt(body, 'id', 0),
    libre: reqBool(body, 'libre'),
    instant: reqInstant(body, instantKey),
    tipo: optWorkdayType(db, body),
    lunch: optLunchMinutes(body, 60),
  };
}

export const workdayDomain: Domain = {
  name: 'workday',
  schema: CLOCK_SCHEMA,
  seed(ctx) {
    const type = ctx.db.prepare('INSERT INTO workday_types (descripcion) VALUES (?)');
    for (const descripcion of WORKDAY_TYPES) type.run(descripcion);
    const reason = ctx.db.prepare('INSERT INTO absence_reasons (descripcion, clase) VALUES (?, ?)');
    for (const r of ABSENCE_REASONS) reason.run(r.descripcion, r.clase);
  },
  routes(api, ctx) {
    const { db } = ctx;
    const isHoliday = holidayCalendar(ctx.env.key);

    api.get(
      '/current_clock_in/',
      authed(ctx, loadForm, (c, worker) => {
        const today = todayOf(ctx);
        // Without an open workday the spread below adds nothing, so inicio, id and
        // segundos_acumulados are absent from the answer instead of null.
        const open = openWorkday(db, worker.id);
        const dayOff = recordsOnDate(db, worker.id, today).some((r) => r.libre === 1);
        return envelopeOk(c, {
          version: ctx.settings.requiredVersion,
          tipo_jornadas: worker.estructura === 1 ? workdayTypes(db) : [],
          estructura: worker.estructura === 1,
          trabajador_id: worker.id,
          minutos_a_realizar: dayOff ? 0 : scheduledMinutes(scheduleOf(worker, isHoliday), today),
          comida: { autorizado: lunchAuthorised(db, worker.id, today) },
          fecha: today,
          ...(open && {
            inicio: open.inicio,
            id: open.id,
            segundos_acumulados: accumulatedSeconds(db, open),
          }),
          libranza: dayOff,
          tipo_jornada: open?.tipo_jornada ?? null,
        });
      }),
    );

    api.get(
      '/get_motivos_ausencia/',
      authed(ctx, reasonsForm, (c) => envelopeOk(c, { motivos: absenceReasons(db) })),
    );

    api.post(
      '/set_clock_in/',
      authed(ctx, clockForm, async (c, worker) => {
        const body = await readBody(c);
        // The id of an earlier workday may linger on the phone: a start never touches it.
        const { libre, instant: inicio, tipo, lunch } = readClockBody(db, body, 'inicio');
        // Read outside the shared body reader because only a start can register a day off; a close
        // refuses libre altogether.
        const motivo = reasonForDayOff(db, body, libre);
        // A day off is no clocking, so neither the check against the present time nor the 14-hour
        // age limit applies to it.
        if (!libre) {
          assertNotAhead(ctx, inicio);
          // A start this old could never be closed from the time clock.
          if (ctx.now().getTime() - inicio.getTime() >= MAX_WORKDAY_MINUTES * 60_000) {
            throw new BadInput(
              'La hora de inicio es de hace 14 horas o más. Añade ese registro desde el Historial.',
            );
          }
        }
        // better-sqlite3 runs this callback synchronously, so no other request of this process can
        // slip in between the check for an open workday and the insert. The body has to be awaited
        // before it for that reason.
        db.transaction(() => {
          const open = openWorkday(db, worker.id);
          if (open) {
            const since = `${ymdToDmy(open.fecha)} ${localHhmm(new Date(open.inicio))}`;
            throw new BadInput(
              `Ya tienes una jornada abierta desde el ${since}. Ciérrala antes de iniciar otra.`,
            );
          }
          if (!libre && worker.estructura === 1 && tipo === null) throw new BadInput(NEEDS_TYPE);
          // The day is the local one of the start instant. In a zone two hours ahead, 22:30Z on
          // the 3rd belongs to the 4th.
          const fecha = localYmd(inicio);
          assertPlacement(ctx, worker, { fecha, inicio: inicio.toISOString(), fin: null, libre });
          // A day off keeps an inicio but has null for fin, type and lunch. Code that looks for
          // open workdays must therefore test libre as well as fin.
          insertRecord(db, {
            worker_id: worker.id,
            fecha,
            inicio: inicio.toISOString(),
            fin: null,
            libre: libre ? 1 : 0,
            motivo_ausencia: motivo,
            tipo_jornada: libre ? null : tipo,
            minutos_comida: libre ? null : lunch,
          });
        })();
        return envelopeOk(c, {});
      }),
    );

    api.post(
      '/set_clock_out/',
      authed(ctx, clockForm, async (c, worker) => {
        const body = await readBody(c);
        const { id, libre, instant: fin, tipo, lunch } = readClockBody(db, body, 'fin');
        if (libre) {
          throw new BadInput('Con una jornada abierta no se puede marcar el día como libre.');
        }
        assertNotAhead(ctx, fin);
        db.transaction(() => {
          const open = openWorkday(db, worker.id);
          if (!open) throw new BadInput('No tienes ninguna jornada abierta. Recarga la pantalla.');
          // The phone must name the workday it is closing. A screen left open since an earlier one
          // is refused instead of closing the newer workday.
          if (open.id !== id) {
            throw new BadInput('La jornada abierta ha cambiado. Recarga la pantalla.');
          }
          // A type sent with the close replaces the one given at the start; without one the
          // earlier choice stays. A structure worker must have it from either.
          const tipoJornada = tipo ?? open.tipo_jornada;
          if (worker.estructura === 1 && tipoJornada === null) throw new BadInput(NEEDS_TYPE);
          const startMs = Date.parse(open.inicio);
          if (fin.getTime() <= startMs) {
            throw new BadInput(
              `La hora de cierre debe ser posterior al inicio de la jornada (${localHhmm(new Date(startMs))}).`,
            );
          }
          // The limit covers the whole day: 6 hours already closed plus 15:00 to 23:00 give 50400
          // seconds, or 840 minutes, and are refused. Rounding down to minutes lets 13:59:59
          // through.
          const seconds = (fin.getTime() - startMs) / 1000 + accumulatedSeconds(db, open);
          if (Math.floor(seconds / 60) >= MAX_WORKDAY_MINUTES) {
            throw new BadInput(
              'La jornada supera las 14 horas, lo cual no está permitido. Corrige la hora de fin desde el Historial.',
            );
          }
          // The open record's own id is passed along to be left out of the search, as it would
          // otherwise clash with itself.
          const clash = overlapping(db, worker.id, open.inicio, fin.toISOString(), open.id);
          if (clash)
            throw new BadInput('El cierre se solapa con otro registro. Revisa el Historial.');
          // Copies the open row and replaces three fields. The ?? keeps an explicit lunch of 0 and
          // falls back to the start's value only when none was sent.
          updateRecord(db, {
            ...open,
            fin: fin.toISOString(),
            tipo_jornada: tipoJornada,
            minutos_comida: lunch ?? open.minutos_comida,
          });
        })();
        return envelopeOk(c, {});
      }),
    );
  },
};
