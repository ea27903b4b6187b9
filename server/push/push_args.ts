// The command line of `npm run push`, read apart from sending so that its handling is testable.
import { parseArgs } from 'node:util';

export const PUSH_USAGE = `Uso: npm run push -- --user USUARIO --title TÍTULO --body TEXTO [--env cierzo]

Envía un mensaje a los dispositivos de USUARIO conectados al servidor de demostración
(el de DATA_DIR, por omisión .data).

  --user USUARIO   usuario que recibe el mensaje
  --title TÍTULO   título de la notificación
  --body TEXTO     texto de la notificación (puede estar vacío)
  --env ENTORNO    entorno del usuario: cierzo (por omisión), solano o pruebas
  --help, -h       muestra esta ayuda`;

export interface PushMessageArgs {
  env: string;
  user: string;
  title: string;
  body: string;
}

/** What the command line asks for: help, a message to send, or a mistake to show with the usage. */
export type PushArgs =
  | { kind: 'help' }
  | { kind: 'send'; message: PushMessageArgs }
  | { kind: 'wrong'; problem: string };

export function readPushArgs(args: string[]): PushArgs {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        user: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        env: { type: 'string', default: 'cierzo' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    return { kind: 'wrong', problem: error instanceof Error ? error.message : String(error) };
  }
  if (values.help) return { kind: 'help' };
  const { user, title, body, env } = values;
  // An empty body is a message all the same; an empty name is no user, title or environment.
  if (!user || !title || body === undefined || !env) {
    return { kind: 'wrong', problem: 'Hacen falta --user, --title y --body.' };
  }
  return { kind: 'send', message: { env, user, title, body } };
}
