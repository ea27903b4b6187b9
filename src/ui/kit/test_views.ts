// Waiting in view tests on what the page shows, instead of on a number of ticks.
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** Resolves once no progress indicator is shown: the loads the screen waits for have ended. */
export async function untilLoaded(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByRole('progressbar')).toEqual([]));
}
