/** A push message's data map as text values; anything but an object gives an empty map. */
export function readDataMap(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return data;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    data[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return data;
}
