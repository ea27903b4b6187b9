// The offer of a newer build, app-wide: shown while one is ready, until run or put off.
import { lazy, Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform/ports';

// Loaded with the first offer: nothing before the login form needs it.
const UpdateBanner = lazy(() => import('./update_banner'));

export function UpdateOffer({ updates }: { updates: AppUpdates }) {
  const subscribe = useCallback((listener: () => void) => updates.onChange(listener), [updates]);
  const available = useSyncExternalStore(subscribe, () => updates.available);
  const [putOff, setPutOff] = useState(false);
  if (!available || putOff) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBanner onUpdate={() => updates.apply()} onPutOff={() => setPutOff(true)} />
    </Suspense>
  );
}
