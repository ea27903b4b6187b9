/*
 * Drives the page stack against an in-memory history, checking that pages and history entries stay
 * in step whether the user goes back or the code pops.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type HistoryBinding, type HistoryMark } from './page_stack';

/** A browser history in memory: entries, a cursor, and popstate on back. */
class MemoryHistory implements HistoryBinding {
  /**
   * Starts with one entry without a mark, as a freshly opened browser tab has a null state.
   */
  entries: unknown[] = [null];
  index = 0;
  private listener: (state: unknown) => void = () => {};
  push(state: HistoryMark): void {
    // Pushing after going back discards the forward entries, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replace(state: HistoryMark): void {
    this.entries[this.index] = state;
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    // The listener runs at once, whereas a browser fires popstate later, so the tests can check
    // the stack on the next line.
    this.listener(this.entries[this.index]);
  }
  onPop(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => {};
  }
}

const routes = (stack: PageStack) => stack.stack.map((p) => p.route);

describe('page stack', () => {
  it('pushes on top, and back closes the top page with its history entry', () => {
    const history = new MemoryHistory();
    const stack = new PageStack('home', history);
    stack.push('historial');
    stack.push('resumen');
    expect(routes(stack)).toEqual(['home', 'historial', 'resumen']);
    history.back();
    expect(routes(stack)).toEqual(['home', 'historial']);
    expect(stack.pop()).toBe(true);
    expect(routes(stack)).toEqual(['home']);
    // The last page cannot be closed, so the stack is never left empty.
    expect(stack.pop()).toBe(false);
  });

  it('replace swaps the top page so back never returns to it', () => {
    const history = new MemoryHistory();
    const stack = new PageStack('inicio', history);
    stack.replace('login');
    expect(routes(stack)).toEqual(['login']);
    // Still one entry: a replace that pushed would leave something to go back to.
    expect(history.entries).toHaveLength(1);
  });

  it('after opening a page with every other removed, old entries bring nothing back', () => {
    const history = new MemoryHistory();
    const stack = new PageStack('home', history);
    stack.push('historial');
    stack.openAndRemoveAll('login');
    expect(routes(stack)).toEqual(['login']);
    const keyBefore = stack.top.key;
    history.back();
    expect(routes(stack)).toEqual(['login']);
    // The same key shows that the login page was kept, not closed and opened anew, which would
    // have lost its state.
    expect(stack.top.key).toBe(keyBefore);
  });

  it('keeps each page under its own key, so lower pages stay mounted', () => {
    // No history is passed here: the stack also works without one.
    const stack = new PageStack('home');
    const home = stack.top.key;
    stack.push('historial');
    expect(stack.stack[0]!.key).toBe(home);
    expect(stack.top.key).not.toBe(home);
  });
});
