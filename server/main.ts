// `npm start`: the demo backend with the built app.
import os from 'node:os';
import { AUTHORITY_PATH } from './app';
import { ENVIRONMENTS } from './environments';
import { readSettings } from './settings';
import { startServer } from './start';
import { DEMO_WORKERS } from './store/seed_workers';

/**
 * Declared outside the `try` because the rest of the startup uses it. Since `process.exit` never
 * returns, TypeScript knows it is assigned from there on.
 */
let settings;
try {
  settings = readSettings();
} catch (error) {
  // Prints the message without a stack, and status 1 tells the calling shell that the start
  // failed.
  console.error((error as Error).message);
  process.exit(1);
}

// Before any date is read: the demo's "today" and clock times are those of its zone.
process.env.TZ = settings.timeZone;

/**
 * The summary below is built from what the started server reports (its URL, notices and TLS
 * details), so nothing of it is printed when the start fails.
 */
let running;
try {
  running = await startServer(settings, { logRequest: (line) => console.log(line) });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// What the start replaced or tightened in the data folder: a key, the authority, a mode.
for (const notice of running.notices) console.warn(`Aviso: ${notice}`);
const port = new URL(running.url).port;
// Listening on every address: name the ones a phone on the network can use.
const reachable = ['0.0.0.0', '::'].includes(settings.host)
  ? Object.values(os.networkInterfaces())
      .flat()
      .filter((info) => info && !info.internal && info.family === 'IPv4')
      .map(
        (info) => `  Desde la red:      ${running.url.split('://')[0]}://${info!.address}:${port}/`,
      )
  : [];
/**
 * There are three cases: no TLS gives one line; a certificate from the settings gives its origin
 * and fingerprint; one issued by the server's own authority adds a line on installing that
 * authority on a phone.
 */
const tls = running.tls;
const tlsLines = !tls
  ? ['  HTTPS:             no (HOST de loopback); TLS_CERT y TLS_KEY para activarlo']
  : [
      `  HTTPS:             ${tls.authorityFile ? `certificado propio, emitido por ${tls.authorityFile}` : 'TLS_CERT y TLS_KEY'}`,
      `  Huella SHA-256:    ${tls.fingerprint}`,
      ...(tls.authorityFile
        ? [
            `  En el teléfono:    abre ${AUTHORITY_PATH} en esta dirección e instálalo como certificado de CA; comprueba la huella`,
          ]
        : []),
    ];
/**
 * The values line up in a column because the labels are padded by hand, so a new label needs the
 * same width. The time zone is read back from Intl, which shows the zone in effect after TZ was
 * set above. The demo password is printed unless it came from the environment, in which case the
 * variable is named instead.
 */
const lines = [
  'Plenzo Empleados — servidor de demostración',
  `  URL:               ${running.url}/`,
  ...reachable,
  `  PORT:              ${settings.port}`,
  `  HOST:              ${settings.host}`,
  `  DATA_DIR:          ${settings.dataDir}`,
  `  PUBLIC_URL:        ${settings.publicUrl ?? '(la URL de arriba)'}`,
  ...tlsLines,
  `  Zona horaria:      ${Intl.DateTimeFormat().resolvedOptions().timeZone} (TZ)`,
  `  DEMO_PASSWORD:     ${settings.demoPasswordFromEnv ? '(de la variable DEMO_PASSWORD)' : settings.demoPassword}`,
  `  Versión requerida: ${settings.requiredVersion} (REQUIRED_APP_VERSION)`,
  `  Logins fallidos:   ${settings.loginMaxFailures} de un usuario desde una dirección (LOGIN_MAX_FAILURES)`,
  `                     ${settings.loginUserMaxFailures} de un usuario desde todas (LOGIN_USER_MAX_FAILURES)`,
  `                     ${settings.loginAddressMaxFailures} desde una dirección a todos (LOGIN_ADDRESS_MAX_FAILURES), en 15 minutos`,
  `  Bloqueo:           ${settings.loginLockSeconds} s, el doble con cada fallo más, hasta 5 minutos (LOGIN_LOCK_SECONDS)`,
  `  Proxies fiables:   ${settings.trustedProxies.length > 0 ? `${settings.trustedProxies.join(', ')}: se lee su X-Forwarded-For` : 'ninguno: cuenta la dirección de la conexión'} (TRUSTED_PROXIES)`,
  `  Canales push:      ${settings.pushMaxPerAddress} por dirección (PUSH_MAX_PER_ADDRESS), ${settings.pushMaxTotal} en total (PUSH_MAX_TOTAL)`,
  `  Plazos:            cabeceras ${settings.headersTimeoutSeconds} s (HEADERS_TIMEOUT_SECONDS), petición entera ${settings.bodyTimeoutSeconds} s (BODY_TIMEOUT_SECONDS)`,
  `  Entornos:          ${ENVIRONMENTS.map((e) => `${e.label} ${e.basePath}`).join(', ')}`,
  '  Usuarios de demostración (en los tres entornos):',
  ...DEMO_WORKERS.map((w) => `    ${w.username.padEnd(16)} ${w.nombre} ${w.apellidos} — ${w.role}`),
];
console.log(lines.join('\n'));

// Once a signal has a listener, Node no longer ends the process for it, so the handler has to exit
// by itself. It does so after `close` has resolved, with status 0 because a requested stop is not
// a failure.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
