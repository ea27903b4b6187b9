// Reads during a burst of wrong logins, beside the same reads on an idle server, on loopback.
// The demo server runs in a child process, so the load generator does not share its event loop.
// Two servers: one with the default login throttle, one with it lifted so that every wrong
// login costs a full password check (a guesser spread over many addresses).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PASSWORD = 'bench';
const PHASE_MS = 3000;
const READ_EVERY_MS = 10;
const LOGINS_PER_SECOND = 50;
const TIMING_LOGINS = 20;

interface Server {
  url: string;
  process: ChildProcess;
}

/**
 * The port is 0, so the system picks one and the address is learned from the server.url file in
 * the fresh data folder. `env` is spread last, so a caller's values win over both the inherited
 * ones and those set here.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const urlFile = path.join(dataDir, 'server.url');
  // `waited` adds up the sleeps, not clock time: the wait gives up after 601 sleeps of 100 ms, or
  // sooner when the child has exited with a code.
  for (let waited = 0; !fs.existsSync(urlFile); waited += 100) {
    if (waited > 60_000 || child.exitCode !== null)
      throw new Error('the demo server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url: fs.readFileSync(urlFile, 'utf8').trim(), process: child };
}

async function post(url: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read to its end, so a time taken around this call covers the whole answer; an
  // answer that is not JSON rejects.
  return { status: response.status, json: await response.json() };
}

/**
 * Takes the value at a rank, without interpolating: for 20 values p50 is index floor(0.5 × 20) =
 * 10, the 11th smallest. The cap keeps p = 100 inside the array. `values` must not be empty, and
 * it is copied because sort works in place.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Reads at a steady pace for one phase, with wrong logins beside them when `burst`. */
async function phase(server: Server, token: string, burst: boolean) {
  const api = `${server.url}/cierzo/api`;
  const reads = { api: [] as number[], page: [] as number[] };
  const statuses = new Map<number, number>();
  const pending: Promise<unknown>[] = [];
  const end = performance.now() + PHASE_MS;
  let nextLogin = performance.now();
  let n = 0;
  while (performance.now() < end) {
    const kind = n++ % 2 === 0 ? 'api' : 'page';
    const url = kind === 'api' ? `${api}/get_motivos_ausencia/` : `${server.url}/`;
    // Not awaited here: a slow answer must not delay the next read, or a busy server would be
    // asked less often and look faster than it is.
    pending.push(
      timed(() =>
        fetch(url, { headers: { Authorization: `Token ${token}` } }).then((r) => r.arrayBuffer()),
      ).then((ms) => reads[kind].push(ms)),
    );
    // Logins follow their own schedule, one due every 1000 / 50 = 20 ms. After a late turn the
    // loop sends all those overdue, so the rate holds at about 150 in a 3 s phase. Those sent in
    // one turn share the same `n`, and so the same username.
    while (burst && nextLogin <= performance.now()) {
      nextLogin += 1000 / LOGINS_PER_SECOND;
      pending.push(
        post(`${api}/login/`, { username: `nadie${n}`, password: 'mal', fcm_token: null }).then(
          ({ status }) => statuses.set(status, (statuses.get(status) ?? 0) + 1),
        ),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS));
  }
  // Answers that come after the phase's end still count, so the slowest are not lost, and no
  // request runs on into the next phase. One failed request rejects the whole phase.
  await Promise.all(pending);
  return { reads, statuses };
}

function row(label: string, values: number[], idle: number[]): string {
  const f = (ms: number) => `${ms.toFixed(1).padStart(6)} ms`;
  return `  ${label.padEnd(34)} p50 ${f(percentile(values, 50))} (idle ${f(percentile(idle, 50))})   p99 ${f(percentile(values, 99))} (idle ${f(percentile(idle, 99))})   n=${values.length}`;
}

async function measure(title: string, env: Record<string, string>): Promise<void> {
  const server = await startServer(env);
  try {
    const login = await post(`${server.url}/cierzo/api/login/`, {
      username: 'empleado',
      password: PASSWORD,
      fcm_token: null,
    });
    const token = (login.json as { access: string }).access;
    // Idle comes first, on the same server and token, so its figures hold nothing left over from
    // the burst.
    const idle = await phase(server, token, false);
    const busy = await phase(server, token, true);
    const answers = [...busy.statuses].map(([status, count]) => `${count}×${status}`).join(', ');
    console.log(`${title} (${answers} to the wrong logins)`);
    console.log(row('API read (/get_motivos_ausencia/)', busy.reads.api, idle.reads.api));
    console.log(row('app page (/)', busy.reads.page, idle.reads.page));
    // Just the run that lifts the throttle passes this key. The logins go one after another, so no
    // time includes waiting behind another of them.
    if (env['LOGIN_MAX_FAILURES']) {
      const answerTimes = async (username: string) => {
        const times: number[] = [];
        for (let i = 0; i < TIMING_LOGINS; i++)
          times.push(
            await timed(() =>
              post(`${server.url}/cierzo/api/login/`, { username, password: 'mal' }),
            ),
          );
        return times;
      };
      const known = await answerTimes('supervisora');
      const unknown = await answerTimes('nadie-conocido');
      console.log(
        `  wrong login answer time, p50: unknown user ${percentile(unknown, 50).toFixed(1)} ms (known user ${percentile(known, 50).toFixed(1)} ms)`,
      );
    }
  } finally {
    // Also reached when a phase throws, so the child does not outlive a failed measurement.
    server.process.kill('SIGTERM');
  }
}

console.log(
  `Reads every ${READ_EVERY_MS} ms for ${PHASE_MS / 1000} s, idle and then beside ${LOGINS_PER_SECOND} wrong logins a second, on loopback:`,
);
// Awaited in turn: the second server is not started until the first has been measured and told to
// stop, so the two measurements never overlap.
await measure('Default throttle', {});
await measure('Throttle lifted: every wrong login checked', {
  LOGIN_MAX_FAILURES: '1000000',
  LOGIN_USER_MAX_FAILURES: '1000000',
  LOGIN_ADDRESS_MAX_FAILURES: '1000000',
});
