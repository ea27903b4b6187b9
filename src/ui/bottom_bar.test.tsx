/*
 * Renders the bar with the second of two items selected, then checks by role and accessible name
 * which one is marked current and which indexes its presses report.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BottomBar } from './bottom_bar';

describe('BottomBar', () => {
  it('marks the current item for screen readers and reports every press, its own included', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(
      <BottomBar
        label="Menú principal"
        items={[
          { label: 'Horario', icon: null },
          { label: 'Avisos', icon: null },
        ]}
        selected={1}
        onSelect={onSelect}
      />,
    );
    const bar = screen.getByRole('navigation', { name: 'Menú principal' });
    expect(bar.querySelector('[aria-current="page"]')).toHaveAccessibleName('Avisos');
    await user.click(screen.getByRole('button', { name: 'Avisos' }));
    await user.click(screen.getByRole('button', { name: 'Horario' }));
    // Index 1 is the item already selected. Whole argument lists are compared, so the click event
    // must not be passed along.
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
  });
});
