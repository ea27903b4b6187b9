import { memo, type ReactNode } from 'react';

/**
 * A part that redraws with its parent only while active; inactive, it keeps what it last drew.
 * A closed sheet then costs nothing at each change of its screen's state.
 */
export const RedrawWhile = memo(
  function RedrawWhile({ children }: { active: boolean; children: () => ReactNode }) {
    return children();
  },
  (before, after) => !before.active && !after.active,
);
