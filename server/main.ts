// `npm start`: the demo backend with the built app.
import { ENVIRONMENTS } from './environments';
import { readSettings } from './settings';
import { startServer } from './start';
import { DEMO_WORKERS } from './store/seed_workers';

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const running = await startServer(settings);
const lines = [
  'Plenzo Empleados — servidor de demostración',
  `  URL:               ${running.url}/`,
  `  PORT:              ${settings.port}`,
  `  HOST:              ${settings.host}`,
  `  DATA_DIR:          ${settings.dataDir}`,
  `  PUBLIC_URL:        ${settings.publicUrl ?? '(la URL de arriba)'}`,
  `  Zona horaria:      ${Intl.DateTimeFormat().resolvedOptions().timeZone} (TZ)`,
  `  DEMO_PASSWORD:     ${settings.demoPasswordFromEnv ? '(de la variable DEMO_PASSWORD)' : settings.demoPassword}`,
  `  Versión requerida: ${settings.requiredVersion} (REQUIRED_APP_VERSION)`,
  `  Entornos:          ${ENVIRONMENTS.map((e) => `${e.label} ${e.basePath}`).join(', ')}`,
  '  Usuarios de demostración (en los tres entornos):',
  ...DEMO_WORKERS.map((w) => `    ${w.username.padEnd(16)} ${w.nombre} ${w.apellidos} — ${w.role}`),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
