// The answers of the workday and absence-reason loads, read through the shared readers.
import {
  asObject,
  hasKey,
  isTrue,
  JsonShapeError,
  objectList,
  optInt,
  optNumber,
  reqBool,
  reqInt,
  reqString,
  roundHalfAway,
  textOf,
  type JsonObject,
} from '../../backend/json';
import { leerIdDescripcion } from '../../backend/absence_reasons';
import type { TipoJornada } from '../../session/session_store';
import { parseWireDate, type CalendarDate } from '../../ui/format';

export { leerMotivos, type MotivoAusencia } from '../../backend/absence_reasons';

/** The workday that the backend reports open. */
export interface JornadaAbierta {
  /** As received; null when the backend sent "inicio": null. */
  readonly inicio: string | null;
  readonly id: number;
  readonly segundosAcumulados: number;
}

export interface RespuestaJornada {
  readonly tiposJornadas: TipoJornada[];
  readonly estructura: boolean;
  readonly trabajadorId: number | null;
  readonly minutosTeoricos: number;
  /** Null when the answer leaves it out: the screen keeps what it had. */
  readonly comidaAutorizada: boolean | null;
  readonly fecha: CalendarDate;
  /** Null when the answer has no "inicio" key: no workday is open. */
  readonly abierta: JornadaAbierta | null;
  readonly libranza: boolean;
  readonly tipoJornada: number | null;
}

/** The version the backend requires, when it names one. */
export function versionRequerida(response: JsonObject): string | null {
  return hasKey(response, 'version') ? textOf(response['version']) : null;
}

function leerAbierta(response: JsonObject): JornadaAbierta | null {
  if (!hasKey(response, 'inicio')) return null;
  const inicio = response['inicio'];
  if (inicio !== null && typeof inicio !== 'string') {
    throw new JsonShapeError('inicio', 'un texto', inicio);
  }
  return {
    inicio,
    id: reqInt(response, 'id'),
    segundosAcumulados: reqInt(response, 'segundos_acumulados'),
  };
}

/** The "response" of "/current_clock_in/"; a missing required key or a wrong type throws. */
export function leerJornada(response: JsonObject): RespuestaJornada {
  const tiposJornadas = objectList(response['tipo_jornadas'], 'tipo_jornadas').map(
    leerIdDescripcion,
  );
  const estructura = reqBool(response, 'estructura');
  const trabajadorId = optInt(response, 'trabajador_id');
  const minutosTeoricos = roundHalfAway(optNumber(response, 'minutos_a_realizar') ?? 0);
  const comida = asObject(response['comida'], 'comida');
  const autorizado = comida['autorizado'];
  const fechaTexto = reqString(response, 'fecha');
  const fecha = parseWireDate(fechaTexto);
  if (fecha === null) throw new JsonShapeError('fecha', 'una fecha AAAA-MM-DD', fechaTexto);
  return {
    tiposJornadas,
    estructura,
    trabajadorId,
    minutosTeoricos,
    comidaAutorizada: autorizado === undefined || autorizado === null ? null : isTrue(autorizado),
    fecha,
    abierta: leerAbierta(response),
    libranza: isTrue(response['libranza']),
    tipoJornada: optInt(response, 'tipo_jornada'),
  };
}
