/*
 * Drives StagedBuilds through a fake clock, with plain distances in place of rendered rows. Each
 * mount tries take() first and queues through wait() once the frame's share is spent. Both paths
 * append to one array, so its order is the build order.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { StagedBuilds } from './staged_builds';

/** Rows standing at a distance from the viewport each; the list's share is two a frame. */
function rows(...distances: number[]) {
  const clock = new FakeClock();
  const builds = new StagedBuilds(clock, 2, (element) => Number(element.id));
  const built: number[] = [];
  const mount = (distance: number) => {
    if (builds.take()) {
      built.push(distance);
      return () => {};
    }
    // The id carries the distance, which the measuring function above reads back, so no layout is
    // needed.
    return builds.wait(
      () => ({ id: String(distance) }) as Element,
      () => built.push(distance),
    );
  };
  const cancels = distances.map(mount);
  return { clock, builds, built, mount, cancels, frame: () => clock.advance(16) };
}

describe('staged row builds', () => {
  it('builds a frame’s share at once, then the waiting rows nearest the viewport first', () => {
    const { built, frame } = rows(500, 400, 300, 0, 0, 200, 100);
    expect(built).toEqual([500, 400]);
    // Five rows wait: 0 and 0 go now, 100 and 200 next, 300 last.
    frame();
    expect(built).toEqual([500, 400, 0, 0]);
    frame();
    expect(built.slice(4)).toEqual([100, 200]);
    frame();
    expect(built.slice(6)).toEqual([300]);
  });

  it('a row that leaves before its turn is never built', () => {
    const { built, cancels, frame } = rows(0, 0, 10, 20);
    // The first two rows built at once, so index 2 is the queued 10.
    cancels[2]?.();
    frame();
    expect(built).toEqual([0, 0, 20]);
  });

  it('a frame’s share counts the rows built from the queue; the next frame gives a new one', () => {
    const { built, mount, frame } = rows(0, 0, 10, 20);
    frame();
    // Building 10 and 20 spent this frame's share, so 30 must wait.
    mount(30);
    expect(built).toEqual([0, 0, 10, 20]);
    frame();
    expect(built).toEqual([0, 0, 10, 20, 30]);
    // Building 30 left a share of one; this frame, with nothing waiting, restores two for 40 and
    // 50.
    frame();
    mount(40);
    mount(50);
    expect(built.slice(5)).toEqual([40, 50]);
  });

  it('leaves no frame pending once nothing waits, nor after it is disposed', () => {
    const idle = rows(0, 0, 10);
    idle.frame();
    // The first frame built 10 and booked another; this one finds nothing waiting and books none.
    idle.frame();
    expect(idle.clock.pending).toBe(0);
    const closed = rows(0, 0, 10);
    closed.builds.dispose();
    closed.frame();
    expect(closed.built).toEqual([0, 0]);
    expect(closed.clock.pending).toBe(0);
    // Mounted again (React's strict mode does so), the list builds at once as before.
    expect(closed.builds.take()).toBe(true);
  });
});
