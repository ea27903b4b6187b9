/*
 * Checks webPreferences over an in-memory storage passed in place of localStorage: the key prefix,
 * the reading of booleans, and storage failures that must arrive as rejections.
 */
import { describe, expect, it } from 'vitest';
import { webPreferences } from './web_preferences';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    // Storage answers null for a missing key, while a Map answers undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('web preferences', () => {
  it('keeps values where the earlier plugin-based builds kept them', async () => {
    const storage = memoryStorage();
    storage.values.set('CapacitorStorage.selected_host', 'Solano');
    storage.values.set('CapacitorStorage.remember_credentials', 'false');
    const preferences = webPreferences(storage);
    expect(await preferences.getString('selected_host')).toBe('Solano');
    expect(await preferences.getBool('remember_credentials')).toBe(false);
    await preferences.setBool('remember_credentials', true);
    await preferences.remove('selected_host');
    // Comparing the whole content also catches a value written without the prefix or a removed key
    // left behind.
    expect([...storage.values]).toEqual([['CapacitorStorage.remember_credentials', 'true']]);
  });

  // Only the exact texts "true" and "false" are booleans. Anything else gives null, so a caller
  // can tell it from a stored false.
  it.each([
    [null, null],
    ['sí', null],
  ])('a stored %j reads as no boolean', async (stored, expected) => {
    const storage = memoryStorage();
    if (stored !== null) storage.values.set('CapacitorStorage.x', stored);
    expect(await webPreferences(storage).getBool('x')).toBe(expected);
  });

  it('a full storage rejects instead of throwing', async () => {
    const storage = memoryStorage();
    // Throws synchronously, as a full localStorage does; the promise wrapped around each storage
    // call turns that into a rejection.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(webPreferences(storage).setString('k', 'v')).rejects.toThrow('full');
  });
});
