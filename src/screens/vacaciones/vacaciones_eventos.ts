// The personal calendar's events: one per own request and calendar day it covers.
import { addDays, compareDates } from '../../ui/dates';
import { wireDate, type CalendarDate } from '../../ui/format';
import { eventColor } from '../../ui/vacation_states';
import type { SolicitudPropia } from '../../backend/vacations';

/** One request on one day of the personal calendar. */
export class EventoVacaciones {
  constructor(
    readonly tipo: string,
    readonly estado: string,
  ) {}

  get color(): string {
    return eventColor(this.estado);
  }

  toString(): string {
    return `${this.tipo} (${this.estado})`;
  }
}

export type EventosPorDia = ReadonlyMap<string, readonly EventoVacaciones[]>;

/** The key of a day: its calendar date alone, whatever time or zone the caller had. */
export const claveDia = (date: CalendarDate): string => wireDate(date);

/** Each request adds an event to every date from its first to its last day, in list order. */
export function _crearEventosDesdeHistorial(historial: readonly SolicitudPropia[]): EventosPorDia {
  const porDia = new Map<string, EventoVacaciones[]>();
  for (const solicitud of historial) {
    for (
      let dia = solicitud.fechaInicio;
      compareDates(dia, solicitud.fechaFin) <= 0;
      dia = addDays(dia, 1)
    ) {
      const clave = claveDia(dia);
      const lista = porDia.get(clave) ?? [];
      lista.push(new EventoVacaciones(solicitud.tipo, solicitud.estado));
      porDia.set(clave, lista);
    }
  }
  return porDia;
}
