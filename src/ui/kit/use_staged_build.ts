import { useEffect, useRef, useState, type RefObject } from 'react';
import { useServices } from '../services_context';
import { StagedBuilds } from './staged_builds';

/** A lazy list's share of row builds per frame, released when the list goes. */
export function useStagedBuilds(perFrame: number): StagedBuilds {
  const { clock } = useServices();
  const [builds] = useState(() => new StagedBuilds(clock, perFrame, distanceFromView));
  useEffect(() => () => builds.dispose(), [builds]);
  return builds;
}

/**
 * Whether a row may draw itself yet; until then it draws a stand-in of its size with the
 * returned ref on it, and it draws itself in a later frame.
 */
export function useStagedBuild(builds: StagedBuilds): {
  built: boolean;
  standIn: RefObject<HTMLDivElement | null>;
} {
  const [built, setBuilt] = useState(() => builds.take());
  const standIn = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (built) return;
    return builds.wait(
      () => standIn.current,
      () => setBuilt(true),
    );
  }, [built, builds]);
  return { built, standIn };
}

function distanceFromView(element: Element): number {
  const { top, bottom } = element.getBoundingClientRect();
  if (bottom < 0) return -bottom;
  return Math.max(0, top - window.innerHeight);
}
