// as: src/screens/avisos/avisos_screen_state.ts
export function schedule(run: () => void): void {
  // rejects: no-restricted-globals
  setTimeout(run, 1000);
  // rejects: no-restricted-globals
  globalThis.setInterval(run, 60_000);
  // rejects: no-restricted-globals
  window.clearTimeout(0);
  // rejects: no-restricted-globals
  self.clearInterval(0);
  // rejects: no-restricted-globals
  window.requestAnimationFrame(run);
  // rejects: no-restricted-globals
  globalThis['setTimeout'](run, 0);
}

// rejects: no-restricted-syntax
const { setTimeout: later } = globalThis;
export const soon = later;
