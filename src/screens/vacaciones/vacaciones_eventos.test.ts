/*
 * Checks how requests from the history become calendar events, and which text and colour an event
 * has. Partial wire records pass through propia, leerResumen and _crearEventosDesdeHistorial, so
 * the date range loop works on parsed dates. The resulting map is compared by its days, its counts
 * per day and the order of events within a day.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE } from '../../ui/palette';
import { leerResumen } from '../../backend/vacations';
import { _crearEventosDesdeHistorial, EventoVacaciones } from './vacaciones_eventos';
import { propia } from './vacaciones_fixtures';

/**
 * Only last_ten matters to these tests, so user_info stays empty.
 */
const eventos = (...solicitudes: Record<string, unknown>[]) =>
  _crearEventosDesdeHistorial(
    leerResumen({ user_info: [], last_ten: solicitudes.map((s) => propia(s)) }).historial,
  );

/**
 * Keeps the map's insertion order, so the comparison also checks the order of the days; one event
 * on 4 August reads "2025-08-04×1".
 */
const dias = (porDia: ReturnType<typeof eventos>) =>
  [...porDia].map(([dia, lista]) => `${dia}×${lista.length}`);

describe('events from the history', () => {
  it.each([
    ['across a month end', '2025-01-30', '2025-02-02', ['01-30', '01-31', '02-01', '02-02']],
    ['one day', '2025-08-04', '2025-08-04', ['08-04']],
    ['over the spring change', '2025-03-29', '2025-03-31', ['03-29', '03-30', '03-31']],
    ['over the autumn change', '2025-10-25', '2025-10-27', ['10-25', '10-26', '10-27']],
    ['a last day before the first', '2025-08-06', '2025-08-04', []],
  ])('%s', (_name, fecha_inicio, fecha_fin, expected) => {
    expect(dias(eventos({ fecha_inicio, fecha_fin }))).toEqual(expected.map((d) => `2025-${d}×1`));
  });

  it('gives a day covered twice one event per request, in history order', () => {
    const porDia = eventos(
      { fecha_inicio: '2025-08-04', fecha_fin: '2025-08-05', tipo: 'Vacaciones' },
      { fecha_inicio: '2025-08-05', fecha_fin: '2025-08-05', tipo: 'Mudanza', estado: 'Aceptada' },
    );
    expect(porDia.get('2025-08-05')?.map(String)).toEqual([
      'Vacaciones (Aprobación solicitada)',
      'Mudanza (Aceptada)',
    ]);
  });

  it('colours an event by its state', () => {
    // The same state is grey on a history chip; the calendar has its own colours.
    expect(new EventoVacaciones('Vacaciones', 'Pendiente').color).toBe(PALETTE.orangeAccent);
    expect(new EventoVacaciones('Vacaciones', 'Aceptada').color).toBe(PALETTE.green);
  });
});
