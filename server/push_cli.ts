// `npm run push -- --user U --title T --body B [--env cierzo]`: one message to U's devices.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pushKeyPath } from './start';

/**
 * parseArgs is strict by default, so an unknown option or a stray positional throws here, before
 * the usage check below.
 */
const { values } = parseArgs({
  options: {
    user: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    env: { type: 'string', default: 'cierzo' },
  },
});

// An empty --body is accepted, so it is compared with undefined; an empty user or title counts as
// missing.
if (!values.user || !values.title || values.body === undefined) {
  console.error('Uso: npm run push -- --user USUARIO --title TÍTULO --body TEXTO [--env cierzo]');
  process.exit(2);
}

/**
 * A relative folder is resolved against the current directory, so the command has to point at the
 * same folder as the server that wrote the address and key.
 */
const dataDir = path.resolve(process.env['DATA_DIR'] || '.data');
const read = (file: string): string => {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    console.error(`No se encuentra ${file}: ¿está arrancado el servidor con DATA_DIR=${dataDir}?`);
    // process.exit does not return, which is why read can promise a string.
    process.exit(1);
  }
};
const url = read(path.join(dataDir, 'server.url'));
const key = read(pushKeyPath(dataDir));

const response = await fetch(`${url}/push/send`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', 'X-Push-Key': key },
  body: JSON.stringify({
    env: values.env,
    user: values.user,
    title: values.title,
    body: values.body,
  }),
});
const answer = (await response.json()) as { delivered?: number; detail?: string };
// Refusals carry a JSON detail as well, so the answer is already parsed when the status is judged.
if (!response.ok) {
  console.error(`Error ${response.status}: ${answer.detail ?? ''}`);
  process.exit(1);
}
console.log(`Mensaje entregado a ${answer.delivered ?? 0} conexión(es) de ${values.user}.`);
