// Absence reasons, as "/get_motivos_ausencia/" lists them: the time clock and the history read
// them alike.
import { objectList, reqInt, textOf, type JsonObject } from './json';

export interface MotivoAusencia {
  readonly id: number;
  readonly descripcion: string;
}

/** A record of "id" and "descripcion" (a reason or a workday type): "id" a number cut to a whole one, "descripcion" in text form ("" when missing). */
export function leerIdDescripcion(item: JsonObject): MotivoAusencia {
  return { id: reqInt(item, 'id'), descripcion: textOf(item['descripcion']) };
}

/** The "motivos" of a "response"; missing or null reads as none. */
export function leerMotivos(response: JsonObject): MotivoAusencia[] {
  return objectList(response['motivos'], 'motivos').map(leerIdDescripcion);
}
