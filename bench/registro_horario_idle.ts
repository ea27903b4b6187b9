// The time clock left open, with and without an open workday: it should redraw once a minute
// and no more, and leave no timer and no lifecycle listener behind once the tab is left.
// Run: npx tsx bench/registro_horario_idle.ts
import { _RegistroHorarioScreenState } from '../src/screens/registro_horario/registro_horario_screen_state';
import { _fmtHora } from '../src/screens/registro_horario/registro_horario_format';
import { createTestServices, flush } from '../src/ui/kit/test_services';
import { recordRows } from './table';

const IDLE_MINUTES = 30;
/** The idle user's clock moves a second at a time, so a ticker faster than a minute would show. */
const STEP_MS = 1000;

const WORKDAY = {
  version: '1.2.0',
  tipo_jornadas: [],
  estructura: false,
  trabajador_id: 7,
  minutos_a_realizar: 480,
  comida: { autorizado: true },
  fecha: '2025-03-14',
};
const OPEN = { inicio: '2025-03-14T08:00:00.000Z', id: 41, segundos_acumulados: 0 };

/** One idle run: the redraws over IDLE_MINUTES and what is left after unmount. */
async function idle(name: string, response: Record<string, unknown>, estado: string) {
  const services = createTestServices('2025-03-14T10:30:00.000Z');
  services.fake
    .on('/current_clock_in/', { json: { error: 0, response } })
    .on('/get_motivos_ausencia/', { json: { error: 0, response: { motivos: [] } } });

  const state = new _RegistroHorarioScreenState(services);
  let redraws = 0;
  state.subscribe(() => redraws++);
  state.mount();
  await flush();
  if (state._estadoJornada !== estado) throw new Error(`${name}: ${state._estadoJornada}`);

  const versionBefore = state.version;
  redraws = 0;
  const started = performance.now();
  for (let elapsed = 0; elapsed < IDLE_MINUTES * 60_000; elapsed += STEP_MS) {
    services.clock.advance(STEP_MS);
  }
  const cpuMs = performance.now() - started;
  const bumps = state.version - versionBefore;
  const counter = state._tiempoTranscurrido || '(none)';
  const hora = state._hora;

  state.unmount();
  const timersLeft = services.clock.pending;
  const listenersLeft = services.ports.lifecycle.listenerCount;

  console.log(`${name}`);
  console.log(`  idle minutes simulated:            ${IDLE_MINUTES}`);
  console.log(
    `  redraws (version bumps):           ${bumps} (${(bumps / IDLE_MINUTES).toFixed(2)} per minute; yardstick 1.00)`,
  );
  console.log(`  listener notifications:            ${redraws}`);
  console.log(`  counter after the idle time:       ${counter}`);
  console.log(`  time shown after the idle time:    ${_fmtHora(hora)}`);
  console.log(`  time spent simulating:             ${cpuMs.toFixed(1)} ms`);
  console.log(`  timers left after unmount:         ${timersLeft} (yardstick 0)`);
  console.log(`  lifecycle listeners after unmount: ${listenersLeft} (yardstick 0)`);
  recordRows([
    {
      figure: `idle time clock, ${name}: redraws a minute`,
      value: bumps / IDLE_MINUTES,
      unit: '',
      yardstick: '1',
      ok: bumps === IDLE_MINUTES,
    },
    {
      figure: `idle time clock, ${name}: timers and listeners after unmount`,
      value: timersLeft + listenersLeft,
      unit: '',
      yardstick: '0',
      ok: timersLeft + listenersLeft === 0,
    },
  ]);
  return bumps === IDLE_MINUTES && timersLeft === 0 && listenersLeft === 0;
}

const results = [
  await idle('open workday', { ...WORKDAY, ...OPEN }, 'abierta'),
  await idle('no workday open', WORKDAY, 'sinComenzar'),
];
const ok = results.every(Boolean);
console.log(ok ? 'OK' : 'FAIL: expected one redraw a minute and nothing left behind');
process.exitCode = ok ? 0 : 1;
