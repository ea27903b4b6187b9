// The answers of the two summary loads, read by their lenient rules: a figure that does not
// read is absent, a text is always there, a list that is not one is empty.
import { fetchEnvelope, type BackendClient } from './client';
import { payloadOrEmpty } from './envelope';
import { asObject, looseDecimal, looseInteger, textOf, type JsonObject } from './json';

export interface ResumenPeriodo {
  readonly horasTeoricas: number | null;
  readonly horasFichadas: number | null;
  readonly saldo: number | null;
  readonly saldoTexto: string;
  readonly incidencias: readonly JsonObject[];
  readonly semanas: readonly JsonObject[];
}

export interface ResumenGlobal {
  readonly horasTeoricas: number | null;
  readonly horasFichadas: number | null;
  readonly horasCompensadas: number | null;
  readonly horasExtraPagadas: number | null;
  readonly saldo: number | null;
  readonly saldoTexto: string;
  readonly periodDays: number | null;
  readonly periodStart: string;
  readonly periodStop: string;
  readonly timezone: string;
  readonly nombre: string;
  readonly apellidos: string;
}

/** One week of the evolution, as it is drawn. */
export interface Semana {
  readonly label: string;
  readonly teoricas: number;
  readonly fichadas: number;
  readonly saldo: number;
}

/** A number cut toward zero (30.9 is 30); text must hold a whole number ("30.5" is absent). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return looseInteger(value);
}

/** An array is copied and each element must be an object; anything else is an empty list. */
function objects(value: unknown, key: string): JsonObject[] {
  return Array.isArray(value) ? value.map((item) => asObject(item, key)) : [];
}

export const PERIODO_VACIO: ResumenPeriodo = leerPeriodo({});
export const GLOBAL_VACIO: ResumenGlobal = leerGlobal({});

export function leerPeriodo(r: JsonObject): ResumenPeriodo {
  return {
    horasTeoricas: looseDecimal(r['horas_teoricas']),
    horasFichadas: looseDecimal(r['horas_fichadas']),
    saldo: looseDecimal(r['saldo_decimal']),
    saldoTexto: textOf(r['saldo_texto']),
    incidencias: objects(r['incidencias'], 'incidencias'),
    semanas: objects(r['semanas'], 'semanas'),
  };
}

export function leerGlobal(r: JsonObject): ResumenGlobal {
  return {
    horasTeoricas: looseDecimal(r['horas_teoricas']),
    horasFichadas: looseDecimal(r['horas_fichadas']),
    horasCompensadas: looseDecimal(r['horas_compensadas']),
    horasExtraPagadas: looseDecimal(r['horas_extra_pagadas']),
    saldo: looseDecimal(r['saldo_decimal']),
    saldoTexto: textOf(r['saldo_texto']),
    periodDays: wholeNumber(r['period_days']),
    periodStart: textOf(r['period_start']),
    periodStop: textOf(r['period_stop']),
    timezone: textOf(r['timezone']),
    nombre: textOf(r['nombre']),
    apellidos: textOf(r['apellidos']),
  };
}

/** Missing hours are 0; a missing balance is clocked minus theoretical. */
export function leerSemana(week: JsonObject): Semana {
  const teoricas = looseDecimal(week['horas_teoricas']) ?? 0;
  const fichadas = looseDecimal(week['horas_fichadas']) ?? 0;
  return {
    label: textOf(week['label']),
    teoricas,
    fichadas,
    saldo: looseDecimal(week['saldo_decimal']) ?? fichadas - teoricas,
  };
}

export function mensajeIncidencia(incidencia: JsonObject): string {
  return textOf(incidencia['mensaje']);
}

/** Both loads' refusals; a success may leave "response" out, which reads as no figures. */
const REFUSAL = { keys: ['message', 'info'], fallback: 'Error de servidor' } as const;

export function fetchResumenGlobal(
  backend: BackendClient,
  signal: AbortSignal,
): Promise<ResumenGlobal> {
  return fetchEnvelope(
    backend,
    { path: '/get_registro_global_data/', method: 'GET', decoding: 'utf8', signal },
    REFUSAL,
    (response) => leerGlobal(payloadOrEmpty(response)),
  );
}

export function fetchResumenPeriodo(
  backend: BackendClient,
  days: number,
  signal: AbortSignal,
): Promise<ResumenPeriodo> {
  return fetchEnvelope(
    backend,
    {
      path: '/rh_worker_summary/',
      method: 'POST',
      body: { period_days: days },
      decoding: 'utf8',
      signal,
    },
    REFUSAL,
    (response) => leerPeriodo(payloadOrEmpty(response)),
  );
}
