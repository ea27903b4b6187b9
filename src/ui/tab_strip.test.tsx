/*
 * Walks the tab strip by keyboard inside a small stateful host, checking that focus and selection
 * move separately: arrows, Home and End shift the focus, and Enter changes the selected tab.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabStrip } from './tab_strip';

function Strip() {
  const [selected, setSelected] = useState(0);
  return (
    <TabStrip
      label="Secciones"
      tabs={[{ label: 'Uno' }, { label: 'Dos', description: '3 pendientes' }, { label: 'Tres' }]}
      selected={selected}
      onSelect={setSelected}
      tabId={(index) => `tab-${index}`}
      panelId="panel"
    />
  );
}

describe('TabStrip', () => {
  it('is one stop for the keyboard: arrows, Home and End move, Enter selects', async () => {
    const user = userEvent.setup();
    render(<Strip />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    await user.tab();
    expect(tab('Uno')).toHaveFocus();
    // Wraps backwards from the first of three tabs: (0 - 1 + 3) % 3 = 2, the last one.
    await user.keyboard('{ArrowLeft}');
    expect(tab('Tres')).toHaveFocus();
    await user.keyboard('{Home}{ArrowRight}');
    expect(tab('Dos')).toHaveFocus();
    // Moving the focus does not call `onSelect`, so the first tab stays selected.
    expect(tab('Uno')).toHaveAttribute('aria-selected', 'true');
    // The strip's key handler ignores Enter; the focused button's own click does the selecting.
    await user.keyboard('{Enter}');
    expect(tab('Dos')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Dos')).toHaveAttribute('tabindex', '0');
    expect(tab('Uno')).toHaveAttribute('tabindex', '-1');
    expect(tab('Dos')).toHaveAccessibleDescription('3 pendientes');
    await user.keyboard('{End}');
    expect(tab('Tres')).toHaveFocus();
  });
});
