/*
 * Takes one offer through its whole life on a fake update source: absent, announced, run, then put
 * off.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/fakes';
import { UpdateOffer } from './update_offer';

describe('the update offer', () => {
  it('shows once a newer build is ready; "Actualizar" runs it, "Ahora no" puts it off', async () => {
    const updates = new FakeAppUpdates();
    const user = userEvent.setup();
    render(<UpdateOffer updates={updates} />);
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();

    // The change comes from outside React, so `act` flushes the store update it causes.
    act(() => updates.makeAvailable());
    // The bar's view loads with the first offer; its live region gets the text a moment after.
    const said = await screen.findByText('Hay una versión nueva', {}, { timeout: 5000 });
    expect(screen.getByRole('status')).toContainElement(said);
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(updates.applied).toBe(1);

    // Running the update leaves `putOff` false and the build available, so the bar is still up and
    // the same render can test the other button.
    await user.click(screen.getByRole('button', { name: 'Ahora no' }));
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
  });
});
