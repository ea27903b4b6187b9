/*
 * Drives PullToRefresh with simulated touches and checks when a pull calls onRefresh: far enough,
 * from the top of whichever element scrolls, and not while a refresh is running. The component
 * carries the start position and the pull from one touch event to the next, so the tests send
 * whole gestures through drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

/**
 * The end event carries no touches, so the component decides from the pull its last move stored.
 */
function drag(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  // With the threshold at 64, 126 px of travel gives a pull of 63 and no refresh, 128 px gives
  // exactly 64 and one; an upward drag counts as 0.
  it.each([
    // The pull is damped to half the finger's travel.
    [PULL_THRESHOLD * 2 - 2, 0],
    [PULL_THRESHOLD * 2, 1],
    [-200, 0],
  ])('a drag of %i px refreshes %i times', (distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Corto</p>
      </PullToRefresh>,
    );
    drag(screen.getByTestId('pull-to-refresh'), distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the spinner until the refresh settles and ignores pulls meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Corto</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    // 300 px is damped to 150 and capped at 96, still past the threshold.
    drag(area, 300);
    expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    drag(area, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner goes in the promise's finally callback, after finish has returned, so the async
    // act lets that state update land before the check.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not start a pull below the top of the scroll', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Largo</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    area.scrollTop = 50;
    drag(area, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("with content that scrolls itself, starts a pull only at that content's top", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    // Only scrollTop is read from the inner scroller, so a div outside the page is enough.
    const list = document.createElement('div');
    render(
      <PullToRefresh onRefresh={onRefresh} innerScroller={{ current: list }}>
        <p>Lista</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    list.scrollTop = 50;
    drag(area, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    list.scrollTop = 0;
    drag(area, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
