// as: src/platform/clock.ts
export const later = (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms);
