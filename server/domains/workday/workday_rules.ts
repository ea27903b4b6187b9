// Today's workday as the time clock reads it, and clocking in (or a day off) and out.
import { scheduledMinutes } from '../../clock/clock_figures';
import { scheduleOf } from '../../clock/clock_periods';
import { assertPlacement, MAX_WORKDAY_MINUTES, todayOf } from '../../clock/clock_placement';
import {
  accumulatedSeconds,
  insertRecord,
  openWorkday,
  overlapping,
  recordsOnDate,
  updateRecord,
  workdayTypes,
} from '../../clock/clock_store';
import { localHhmm, localYmd, ymdToDmy } from '../../clock/clock_time';
import { lunchAuthorised } from '../../clock/lunch_store';
import type { IsHoliday } from '../../days/holidays';
import { BadInput } from '../../http/endpoint';
import type { WorkerRow } from '../../store/core_schema';
import type { DomainContext } from '../../domain';

const NEEDS_TYPE = 'Debe seleccionar el tipo de jornada';

/** Phones and the server may disagree by a few minutes; more than this is a typo. */
const CLOCK_SKEW_MS = 5 * 60_000;

/** What a start or a close states, read from its body. */
export interface ClockInput {
  id: number;
  libre: boolean;
  instant: Date;
  tipo: number | null;
  lunch: number | null;
}

/** The time clock records the present: a start or close later than now is refused. */
function assertNotAhead(ctx: DomainContext, instant: Date): void {
  if (instant.getTime() > ctx.now().getTime() + CLOCK_SKEW_MS) {
    throw new BadInput(
      'La hora indicada es posterior a la hora actual. Revisa la fecha y la hora.',
    );
  }
}

/** The "/current_clock_in/" answer: today's schedule, lunch and the open workday, if any. */
export function currentWorkday(ctx: DomainContext, worker: WorkerRow, isHoliday: IsHoliday) {
  const { db } = ctx;
  const today = todayOf(ctx);
  const open = openWorkday(db, worker.id);
  const dayOff = recordsOnDate(db, worker.id, today).some((r) => r.libre === 1);
  return {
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
  };
}

/** Opens a workday, or records a day off with its absence reason. */
export function clockIn(
  ctx: DomainContext,
  worker: WorkerRow,
  start: ClockInput,
  motivo: number | null,
): void {
  const { db } = ctx;
  // The id of an earlier workday may linger on the phone: a start never touches it.
  const { libre, instant: inicio, tipo, lunch } = start;
  if (!libre) {
    assertNotAhead(ctx, inicio);
    // A start this old could never be closed from the time clock.
    if (ctx.now().getTime() - inicio.getTime() >= MAX_WORKDAY_MINUTES * 60_000) {
      throw new BadInput(
        'La hora de inicio es de hace 14 horas o más. Añade ese registro desde el Historial.',
      );
    }
  }
  db.transaction(() => {
    const open = openWorkday(db, worker.id);
    if (open) {
      const since = `${ymdToDmy(open.fecha)} ${localHhmm(new Date(open.inicio))}`;
      throw new BadInput(
        `Ya tienes una jornada abierta desde el ${since}. Ciérrala antes de iniciar otra.`,
      );
    }
    if (!libre && worker.estructura === 1 && tipo === null) throw new BadInput(NEEDS_TYPE);
    const fecha = localYmd(inicio);
    assertPlacement(ctx, worker, { fecha, inicio: inicio.toISOString(), fin: null, libre });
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
}

/** Closes the open workday that the phone names. */
export function clockOut(ctx: DomainContext, worker: WorkerRow, close: ClockInput): void {
  const { db } = ctx;
  const { id, libre, instant: fin, tipo, lunch } = close;
  if (libre) {
    throw new BadInput('Con una jornada abierta no se puede marcar el día como libre.');
  }
  assertNotAhead(ctx, fin);
  db.transaction(() => {
    const open = openWorkday(db, worker.id);
    if (!open) throw new BadInput('No tienes ninguna jornada abierta. Recarga la pantalla.');
    if (open.id !== id) {
      throw new BadInput('La jornada abierta ha cambiado. Recarga la pantalla.');
    }
    const tipoJornada = tipo ?? open.tipo_jornada;
    if (worker.estructura === 1 && tipoJornada === null) throw new BadInput(NEEDS_TYPE);
    const startMs = Date.parse(open.inicio);
    if (fin.getTime() <= startMs) {
      throw new BadInput(
        `La hora de cierre debe ser posterior al inicio de la jornada (${localHhmm(new Date(startMs))}).`,
      );
    }
    const seconds = (fin.getTime() - startMs) / 1000 + accumulatedSeconds(db, open);
    if (Math.floor(seconds / 60) >= MAX_WORKDAY_MINUTES) {
      throw new BadInput(
        'La jornada supera las 14 horas, lo cual no está permitido. Corrige la hora de fin desde el Historial.',
      );
    }
    const clash = overlapping(db, worker.id, open.inicio, fin.toISOString(), open.id);
    if (clash) throw new BadInput('El cierre se solapa con otro registro. Revisa el Historial.');
    updateRecord(db, {
      ...open,
      fin: fin.toISOString(),
      tipo_jornada: tipoJornada,
      minutos_comida: lunch ?? open.minutos_comida,
    });
  })();
}
