/*
 * Renders the work calendar page with a list of holidays and a fixed clock, and checks the
 * summary, the grouping by month and the label on each day. The same four dates are seen from May
 * and from late December, so only the clock changes what counts as past. The last case passes no
 * list at all.
 */
import { teal } from '@mui/material/colors';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../ui/format';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices } from '../../ui/kit/test_services';
import { untilLoaded } from '../../ui/kit/test_views';
import { theme } from '../../ui/theme';
import { CalendarioLaboralScreen } from './calendario_laboral_screen';

/**
 * An undefined list becomes args without the `festivos` key, which is how the page looks when
 * opened with nothing handed over.
 */
async function shown(festivos: readonly CalendarDate[] | undefined, now: string) {
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={createTestServices(now)}>
        <CalendarioLaboralScreen args={festivos ? { festivos } : {}} />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  await untilLoaded();
}

const d = (month: number, day: number): CalendarDate => ({ year: 2025, month, day });

describe('the work calendar page', () => {
  // Deliberately out of order, so that the sorted months and days below are the page's own work.
  const year = [d(12, 25), d(1, 1), d(5, 1), d(1, 6)];

  it('on 2 May: the next holiday, the count and the months', async () => {
    await shown(year, '2025-05-02T10:00:00Z');
    const resumen = screen.getByTestId('resumen-calendario');
    expect(resumen).toHaveTextContent('Calendario 2025');
    // On 2 May the holiday of 1 May is already over, so the next one is 25 December. The count
    // beside it still covers all four days, past ones included.
    expect(resumen).toHaveTextContent('Próximo festivo: jueves, 25/12');
    expect(resumen).toHaveTextContent('4 días');
    const months = screen.getAllByRole('region');
    // Months without holidays get no region: four dates in January, May and December give three.
    expect(months.map((m) => within(m).getByRole('heading', { level: 2 }).textContent)).toEqual([
      'Enero',
      'Mayo',
      'Diciembre',
    ]);
    const cards = (month: HTMLElement) =>
      within(month)
        .getAllByRole('article')
        .map((c) => c.textContent);
    // textContent joins the date and its label with nothing between them. The two January days
    // also show the order within a month, as the 6th came last in the input.
    expect(cards(months[0]!)).toEqual(['miércoles, 01/01Ya ha pasado', 'lunes, 06/01Ya ha pasado']);
    expect(cards(months[1]!)).toEqual(['jueves, 01/05Ya ha pasado']);
    expect(cards(months[2]!)).toEqual(['jueves, 25/12Próximo/pendiente']);
    expect(within(months[2]!).getByTestId('EventAvailableIcon')).toHaveStyle({ color: teal[500] });
    // The list belongs to the caller, so the page must sort a copy; the input keeps its order 12,
    // 1, 5, 1.
    expect(year.map((f) => f.month)).toEqual([12, 1, 5, 1]);
  });

  it('on 26 December nothing is left', async () => {
    // One day after the last holiday, so none of the four may be marked as pending.
    await shown(year, '2025-12-26T10:00:00Z');
    expect(screen.getByTestId('resumen-calendario')).toHaveTextContent(
      'No quedan festivos este año',
    );
    expect(screen.queryByText('Próximo/pendiente')).toBeNull();
  });

  it('an empty list: this year, no days and a word saying so', async () => {
    await shown(undefined, '2026-03-14T10:00:00Z');
    const resumen = screen.getByTestId('resumen-calendario');
    // With no holiday to take a year from, the heading follows the clock, here 2026.
    expect(resumen).toHaveTextContent('Calendario 2026');
    expect(resumen).toHaveTextContent('No quedan festivos este año');
    expect(resumen).toHaveTextContent('0 días');
    expect(screen.getByText('No hay festivos cargados.')).toBeVisible();
  });
});
