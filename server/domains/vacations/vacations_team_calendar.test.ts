/*
 * Builds one calendar for 2025 from five hand-made requests, one in each state, and checks the
 * grid of weeks and the marks on single days against it. Both tests only read that shared
 * calendar, so they can run in either order. The dates overlap so that 6 January carries a pending
 * and an accepted worker, and 8 January two accepted ones.
 */
import { describe, expect, it } from 'vitest';
import { holidayCalendar } from '../../days/holidays';
import { teamCalendar } from './vacations_team_calendar';
import { ESTADO, type TeamRequestRow } from './vacations_store';

/**
 * Every request gets id 1 and worker 1, which is enough because the calendar tells people apart by
 * name alone; grouping by worker would need distinct ids here.
 */
function teamRequest(
  nombre: string,
  estado: TeamRequestRow['estado'],
  from: string,
  to: string,
): TeamRequestRow {
  return {
    id: 1,
    worker_id: 1,
    supervisor_id: 9,
    nombre_trabajador: nombre,
    tipo: 'Vacaciones',
    fecha_inicio: from,
    fecha_fin: to,
    estado,
    created_at: '',
    decided_at: null,
    decided_by: null,
  };
}

describe('teamCalendar', () => {
  const calendar = teamCalendar(
    2025,
    [
      teamRequest('Ana', ESTADO.solicitada, '2024-12-30', '2025-01-07'),
      teamRequest('Luis', ESTADO.aceptada, '2025-01-06', '2025-01-08'),
      teamRequest('Eva', ESTADO.cancelacionSolicitada, '2025-01-08', '2025-01-08'),
      teamRequest('Paz', ESTADO.rechazada, '2025-01-09', '2025-01-09'),
      teamRequest('Sol', ESTADO.cancelada, '2025-01-10', '2025-01-10'),
    ],
    holidayCalendar('cierzo'),
  );
  const january = calendar[0]!;
  // Blank cells carry `dia` 0 and a month's day numbers don't repeat, so the first match in the
  // flattened weeks is the right cell.
  const day = (dia: number) => january.semanas.flat().find((d) => d.dia === dia)!;
  const names = (list: { nombre_trabajador: string }[]) => list.map((p) => p.nombre_trabajador);

  it('lays each month out in Monday-first weeks with blanks around it', () => {
    expect(calendar.map((m) => [m.anio, m.nombre_mes])).toHaveLength(12);
    expect(january).toMatchObject({ anio: 2025, nombre_mes: 'Enero' });
    // 1 January 2025 is a Wednesday; 31 January a Friday.
    expect(january.semanas[0]!.map((d) => d.dia)).toEqual([0, 0, 1, 2, 3, 4, 5]);
    // 2 leading blanks and 31 days make 33 cells, so 2 more blanks complete the fifth week.
    expect(january.semanas.at(-1)!.map((d) => d.dia)).toEqual([27, 28, 29, 30, 31, 0, 0]);
    expect(january.semanas[0]![0]).toMatchObject({
      festivo: false,
      finde: false,
      trabajadores_pendientes: [],
    });
    expect(calendar[1]!.semanas.flat().filter((d) => d.dia > 0)).toHaveLength(28);
  });

  it('marks holidays, weekends and who is pending, accepted or rejected', () => {
    // Ana's request starts on 30 December 2024; her mark on the 1st shows that it is cut at the
    // year's edge, not dropped.
    expect(day(1)).toMatchObject({ festivo: true, finde: false, solicitado_pendiente: true });
    expect(day(4)).toMatchObject({ festivo: false, finde: true });
    expect(day(6)).toMatchObject({
      festivo: true,
      solicitado_pendiente: true,
      solicitado_aceptado: true,
    });
    expect(names(day(6).trabajadores_pendientes)).toEqual(['Ana']);
    expect(names(day(6).trabajadores_aceptados)).toEqual(['Luis']);
    // Eva's cancellation is still undecided, so she counts as accepted, and names keep the order
    // of the requests passed in.
    expect(names(day(8).trabajadores_aceptados)).toEqual(['Luis', 'Eva']);
    expect(day(8).solicitado_pendiente).toBe(false);
    // A rejection sets only the flag: the day record has no list of rejected workers.
    expect(day(9)).toMatchObject({
      solicitado_rechazado: true,
      trabajadores_pendientes: [],
      trabajadores_aceptados: [],
    });
    expect(day(10)).toMatchObject({
      solicitado_pendiente: false,
      solicitado_aceptado: false,
      solicitado_rechazado: false,
    });
  });
});
