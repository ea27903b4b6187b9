// as: src/ui/blink.tsx
import { useEffect } from 'react';

export function useBlink(run: () => void): void {
  useEffect(() => {
    // rejects: no-restricted-globals
    const id = requestAnimationFrame(run);
    // rejects: no-restricted-globals
    return () => cancelAnimationFrame(id);
  }, [run]);
}
