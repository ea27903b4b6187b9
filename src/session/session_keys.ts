/** Keys of what survives a restart: tokens in the secure store, the rest in preferences. */
export const KEYS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  selectedHost: 'selected_host',
  rememberCredentials: 'remember_credentials',
  savedUsername: 'saved_username',
} as const;
