/*
 * Checks that a memoised part subscribed through useScreenUpdates follows a state created above
 * it, while the element tree around it is reused.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, useMemo } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screen_state';
import { createKitServices } from './test_services';
import { useScreenState, useScreenUpdates, type ScreenView } from './use_screen_state';

class Counter extends ScreenState {
  count = 0;

  constructor() {
    super(createKitServices());
  }

  add(): void {
    this.setState(() => this.count++);
  }
}

describe('useScreenUpdates', () => {
  it('redraws the part that follows the state while the frame above it stays drawn', () => {
    const drawn = { frame: 0, part: 0 };
    let state!: ScreenView<Counter>;
    const Part = memo(function Part({ of }: { of: ScreenView<Counter> }) {
      useScreenUpdates(of);
      drawn.part++;
      return <p>{`Cuenta ${of.count}`}</p>;
    });
    function Frame() {
      const view = useScreenState(() => new Counter());
      state = view;
      // Frame itself runs again on each setState, since useScreenState subscribes too; the view
      // keeps its identity, so this callback does not, and drawn.frame counts its runs.
      const part = useMemo(() => {
        drawn.frame++;
        return <Part of={view} />;
      }, [view]);
      return <main>{part}</main>;
    }
    render(<Frame />);
    act(() => state.add());
    act(() => state.add());
    expect(screen.getByText('Cuenta 2')).toBeInTheDocument();
    // The part draws once on mount and once per add, as each act flushes its own redraw: 1 + 2 =
    // 3.
    expect(drawn).toEqual({ frame: 1, part: 3 });
  });
});
