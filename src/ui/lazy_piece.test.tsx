import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPiece } from './lazy_piece';

/** A load the test settles by hand. */
function heldLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  // The promise's executor runs synchronously, so calls grows as soon as load is called and its
  // length counts the fetches.
  const load = () =>
    new Promise<(props: { name: string }) => string>((resolve, reject) =>
      calls.push({ resolve: () => resolve(({ name }) => `pieza ${name}`), reject }),
    );
  return { load, calls };
}

describe('lazyPiece', () => {
  it('draws its stand-in until the code is in, then the piece, in every place it is shown', async () => {
    const { load, calls } = heldLoad();
    const piece = lazyPiece(load, ({ name }) => `espera ${name}`);
    render(
      <>
        <p>
          <piece.View name="a" />
        </p>
        <p>
          <piece.View name="b" />
        </p>
      </>,
    );
    expect(screen.getByText('espera a')).toBeInTheDocument();
    expect(calls).toHaveLength(1); // one fetch for every place
    calls[0]!.resolve();
    expect(await screen.findByText('pieza a')).toBeInTheDocument();
    expect(screen.getByText('pieza b')).toBeInTheDocument();
  });

  it('keeps its stand-in after a failed fetch, and the next drawing fetches again', async () => {
    const { load, calls } = heldLoad();
    const piece = lazyPiece(load, () => 'espera');
    const first = render(<piece.View name="a" />);
    calls[0]!.reject();
    await piece.preload(); // settles, without rejecting
    expect(screen.getByText('espera')).toBeInTheDocument();
    first.unmount();

    // A mounted view does not retry by itself; this fresh mount runs the effect again, and the
    // rejection has cleared the shared promise, so load runs a second time.
    render(<piece.View name="a" />);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve();
    expect(await screen.findByText('pieza a')).toBeInTheDocument();
  });
});
