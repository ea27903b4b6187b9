// The session endpoints: login and token refresh (without the Authorization header and without
// the envelope) and the push token's registration, which is judged by its status alone.
import type { BackendClient } from './client';
import { decodeBody } from './decoding';
import { isObject, parseJson } from './json';

/** The registration waits this long for its answer. */
export const REGISTER_TIMEOUT_MS = 8000;
const REGISTER_OK = new Set([200, 201, 204]);

export type LoginAnswer =
  | { kind: 'accepted'; access: string; refresh: string | null }
  /** A 200 without an access token. */
  | { kind: 'noToken' }
  /** Any other status; the backend's own text when it gave one. */
  | { kind: 'refused'; message: string | null };

export interface LoginRequest {
  username: string;
  password: string;
  fcmToken: string | null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A 200 is parsed: the access token is "access", or "token" when that is absent or null. */
export async function fetchLogin(
  backend: BackendClient,
  login: LoginRequest,
): Promise<LoginAnswer> {
  const answer = await backend.send({
    path: '/login/',
    method: 'POST',
    auth: false,
    body: { username: login.username, password: login.password, fcm_token: login.fcmToken },
    decoding: 'declared',
  });
  if (answer.status !== 200) {
    return { kind: 'refused', message: loginRefusal(answer.bytes, answer.contentType) };
  }
  const json = parseJson(decodeBody(answer.bytes, 'declared', answer.contentType));
  const fields = isObject(json) ? json : {};
  const access = fields['access'] ?? fields['token'];
  const refresh = fields['refresh'];
  if (!nonEmpty(access)) return { kind: 'noToken' };
  return { kind: 'accepted', access, refresh: nonEmpty(refresh) ? refresh : null };
}

/** A refused login's text: "detail" wins over "error"; null when the body gives neither. */
function loginRefusal(bytes: Uint8Array, contentType: string | null): string | null {
  let message: string | null = null;
  try {
    const json = parseJson(decodeBody(bytes, 'declared', contentType));
    if (isObject(json)) {
      if (typeof json['error'] === 'string') message = json['error'];
      if (typeof json['detail'] === 'string') message = json['detail'];
    }
  } catch {
    // An unreadable refusal leaves the screen's default text.
  }
  return message;
}

export type RefreshAnswer =
  /** Any status but 200, with the body's text for the log. */
  | { kind: 'refused'; status: number; text: string }
  /** Empty tokens read as none. */
  | { kind: 'tokens'; access: string | null; refresh: string | null };

/** A 200 that is not an object gives no tokens; a token that is not text fails. */
export async function fetchTokenRefresh(
  backend: BackendClient,
  refreshToken: string,
): Promise<RefreshAnswer> {
  const { status, text } = await backend.text({
    path: '/token_refresh/',
    method: 'POST',
    auth: false,
    body: { refresh: refreshToken },
    decoding: 'declared',
  });
  if (status !== 200) return { kind: 'refused', status, text };
  const json = parseJson(text);
  if (!isObject(json)) return { kind: 'tokens', access: null, refresh: null };
  const access = json['access'];
  const refresh = json['refresh'];
  if (
    (access != null && typeof access !== 'string') ||
    (refresh != null && typeof refresh !== 'string')
  ) {
    throw new TypeError('La respuesta de refresco trae un token que no es texto');
  }
  return {
    kind: 'tokens',
    access: nonEmpty(access) ? access : null,
    refresh: nonEmpty(refresh) ? refresh : null,
  };
}

export interface RegisterAnswer {
  /** 200, 201 or 204. */
  registered: boolean;
  status: number;
  /** Logged, never interpreted. */
  text: string;
}

export async function registerFcm(
  backend: BackendClient,
  fcmToken: string,
): Promise<RegisterAnswer> {
  const { status, text } = await backend.text({
    path: '/register_fcm/',
    method: 'POST',
    body: { fcm_token: fcmToken },
    decoding: 'declared',
    timeoutMs: REGISTER_TIMEOUT_MS,
  });
  return { registered: REGISTER_OK.has(status), status, text };
}
