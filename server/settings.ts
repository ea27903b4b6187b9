// Settings of the demo server, read from the environment with defaults.
import path from 'node:path';
import { isProxyEntry } from './http/client_address';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  publicDir: string;
  /** Origin that links handed to the app point at; by default the address the server listens on. */
  publicUrl: string | null;
  /** The password every demo user logs in with. */
  demoPassword: string;
  demoPasswordFromEnv: boolean;
  /** The app version the server requires; the time clock refuses any other. */
  requiredVersion: string;
  /** Days after a record's date during which it can still be edited. */
  editableDays: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Failed logins of a user name from one address before a short lock of that pair. */
  loginMaxFailures: number;
  /** Failed logins of a user name from all addresses before the name is locked everywhere. */
  loginUserMaxFailures: number;
  /** Failed logins from one address within 15 minutes before the address is locked. */
  loginAddressMaxFailures: number;
  loginLockSeconds: number;
  /** Proxies (addresses or networks) whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** Zone of the demo's "today" and local times; its calendar is Spain's. */
  timeZone: string;
  /** HTTPS: certificate and key files; when absent off loopback, one is made in the data folder. */
  tlsCert: string | null;
  tlsKey: string | null;
  /** Plain HTTP on loopback, HTTPS anywhere else. */
  tls: boolean;
  /** Push channels open at once from one address, and in all. */
  pushMaxPerAddress: number;
  pushMaxTotal: number;
  /** A request's headers, and its whole body, must arrive this long after it starts. */
  headersTimeoutSeconds: number;
  bodyTimeoutSeconds: number;
}

export const DEFAULT_DEMO_PASSWORD = 'plenzo-demo';
export const DEFAULT_TIME_ZONE = 'Europe/Madrid';

export function isLoopback(host: string): boolean {
  return (
    host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function timeZone(raw: string | undefined): string {
  const zone = raw || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('es-ES', { timeZone: zone });
  } catch {
    throw new Error(`TZ must name a time zone, e.g. ${DEFAULT_TIME_ZONE}`);
  }
  return zone;
}

function tlsFiles(env: NodeJS.ProcessEnv): { tlsCert: string | null; tlsKey: string | null } {
  const cert = env['TLS_CERT'] || null;
  const key = env['TLS_KEY'] || null;
  if ((cert === null) !== (key === null))
    throw new Error('Set both TLS_CERT and TLS_KEY, or neither');
  return { tlsCert: cert && path.resolve(cert), tlsKey: key && path.resolve(key) };
}

function trustedProxies(raw: string | undefined): string[] {
  const entries = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined)
    throw new Error(`TRUSTED_PROXIES must list addresses or networks (10.0.0.0/8): ${wrong}`);
  return entries;
}

function publicUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  const url = new URL(raw);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('PUBLIC_URL must be an http or https address');
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env['HOST'] || '127.0.0.1';
  const fromEnv = env['DEMO_PASSWORD'] !== undefined && env['DEMO_PASSWORD'] !== '';
  if (!fromEnv && !isLoopback(host)) {
    throw new Error(
      `Refusing to listen on ${host} with the built-in demo password: set DEMO_PASSWORD, or use a loopback HOST.`,
    );
  }
  const tls = tlsFiles(env);
  const headersTimeoutSeconds = Math.max(1, intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10));
  const bodyTimeoutSeconds = Math.max(1, intSetting(env, 'BODY_TIMEOUT_SECONDS', 20));
  if (headersTimeoutSeconds > bodyTimeoutSeconds)
    throw new Error('HEADERS_TIMEOUT_SECONDS must not exceed BODY_TIMEOUT_SECONDS');
  return {
    port: intSetting(env, 'PORT', 8080),
    host,
    dataDir: path.resolve(env['DATA_DIR'] || '.data'),
    publicDir: path.resolve(env['PUBLIC_DIR'] || 'dist'),
    publicUrl: publicUrl(env['PUBLIC_URL']),
    demoPassword: fromEnv ? env['DEMO_PASSWORD']! : DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: fromEnv,
    requiredVersion: env['REQUIRED_APP_VERSION'] || '1.2.0',
    editableDays: intSetting(env, 'EDITABLE_DAYS', 30),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL', 8 * 3600),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600),
    loginMaxFailures: Math.max(1, intSetting(env, 'LOGIN_MAX_FAILURES', 10)),
    loginUserMaxFailures: Math.max(1, intSetting(env, 'LOGIN_USER_MAX_FAILURES', 50)),
    loginAddressMaxFailures: Math.max(1, intSetting(env, 'LOGIN_ADDRESS_MAX_FAILURES', 100)),
    loginLockSeconds: Math.max(1, intSetting(env, 'LOGIN_LOCK_SECONDS', 30)),
    trustedProxies: trustedProxies(env['TRUSTED_PROXIES']),
    timeZone: timeZone(env['TZ']),
    ...tls,
    tls: tls.tlsCert !== null || !isLoopback(host),
    pushMaxPerAddress: Math.max(1, intSetting(env, 'PUSH_MAX_PER_ADDRESS', 100)),
    pushMaxTotal: Math.max(1, intSetting(env, 'PUSH_MAX_TOTAL', 5000)),
    headersTimeoutSeconds,
    bodyTimeoutSeconds,
  };
}
