// `npm run push -- --user U --title T --body B [--env cierzo]`: one message to U's devices
// (`--help` prints the usage).
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { PUSH_USAGE, readPushArgs } from './push_args';
import { pushKeyPath } from './push_routes';
import { tlsDir } from '../http/tls';

const args = readPushArgs(process.argv.slice(2));
if (args.kind === 'help') {
  console.log(PUSH_USAGE);
  process.exit(0);
}
if (args.kind === 'wrong') {
  console.error(`${args.problem}\n\n${PUSH_USAGE}`);
  process.exit(2);
}
/**
 * Both earlier branches end the process, so TypeScript has narrowed args to the kind that carries
 * a message.
 */
const message = args.message;

const dataDir = path.resolve(process.env['DATA_DIR'] || '.data');
const read = (file: string): string => {
  try {
    // Trimmed because a line break at the end of the file would otherwise go into the address or
    // the key header.
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    console.error(`No se encuentra ${file}: ¿está arrancado el servidor con DATA_DIR=${dataDir}?`);
    process.exit(1);
  }
};
const url = read(path.join(dataDir, 'server.url'));
const key = read(pushKeyPath(dataDir));

// Over HTTPS the server's certificate comes from the demo authority in the data folder.
const authority = path.join(tlsDir(dataDir), 'ca.pem');
const body = JSON.stringify(message);
const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
  const target = new URL(`${url}/push/send`);
  // The function has to match the protocol: http.request throws on an https address.
  const send = target.protocol === 'https:' ? https.request : http.request;
  const request = send(
    target,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Push-Key': key },
      ...(fs.existsSync(authority) && { ca: fs.readFileSync(authority) }),
    },
    (response) => {
      let text = '';
      // Decoding in the stream keeps an accented letter whole when its bytes fall into two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    },
  );
  request.on('error', reject);
  request.end(body);
});
/**
 * Parsed before the status is looked at, because the endpoint's refusals are JSON as well and
 * carry their reason in detail.
 */
const answer = JSON.parse(text) as { delivered?: number; detail?: string };
if (status !== 200) {
  console.error(`Error ${status}: ${answer.detail ?? ''}`);
  process.exit(1);
}
// Counts open connections, not devices: one device listening twice counts 2, and a user with
// nobody listening gives 0, which is still a success.
console.log(`Mensaje entregado a ${answer.delivered ?? 0} conexión(es) de ${message.user}.`);
