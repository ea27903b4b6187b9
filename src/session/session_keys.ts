/** Keys of what survives a restart: tokens in the secure store, the rest in preferences. */
export const KEYS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  selectedHost: 'selected_host',
  rememberCredentials: 'remember_credentials',
  savedUsername: 'saved_username',
} as const;

/**
 * Preference of the reminder to close one workday: when it was, or is to be, delivered. One per
 * environment, worker and workday, so a reminder is never repeated for the same workday.
 */
export function workdayReminderKey(host: string, worker: number | null, workday: number): string {
  return `workday_reminder:${host}:${worker ?? ''}:${workday}`;
}
