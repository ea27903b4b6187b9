// Debug lines only; silent in production builds. Never pass a token here, only its length.
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') console.debug(line);
};
