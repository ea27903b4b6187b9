// Picks the adapters for where the app runs. The browser's come with the entry, since every start
// there needs them before the login form; the Android ones load on their own, so a browser never
// downloads the Android plugins.
import { Capacitor } from '@capacitor/core';
import { systemClock, type Clock } from './clock';
import type { PlatformPorts, Unsubscribe } from './ports';
import { createWebPorts } from './web_ports';

export async function createPlatformPorts(clock: Clock = systemClock): Promise<PlatformPorts> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPorts } = await import('./capacitor_ports');
    return createCapacitorPorts(clock);
  }
  return createWebPorts(clock);
}

/** Android's back button, for the navigator: the listener answers whether it closed a page.
 * In a browser there is no such button (the history's back is the navigator's own concern). */
export function onAndroidBack(listener: () => boolean): Unsubscribe {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stop: Unsubscribe | null = null;
  let stopped = false;
  void import('./capacitor_device').then(({ onAndroidBack: listen }) => {
    if (!stopped) stop = listen(listener);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
