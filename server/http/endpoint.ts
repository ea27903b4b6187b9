// How endpoints read requests, identify the worker and answer in their own form.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Database } from 'better-sqlite3';
import type { Session, TokenStore } from '../auth/tokens';
import type { WorkerRow } from '../store/core_schema';

/** Bad input from a client: answered as a refusal with this text, never a crash. */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly status?: ContentfulStatusCode,
  ) {
    super(message);
  }
}

/** How one endpoint words a refusal, and the status its bad input gets. */
export interface RefusalForm {
  send(c: Context, text: string, status: ContentfulStatusCode): Response;
  inputStatus: ContentfulStatusCode;
}

/** {"error": 1, KEY: text}: the envelope's refusal under the key the app reads. */
export function envelopeRefusal(key: string, inputStatus: ContentfulStatusCode = 200): RefusalForm {
  return {
    send: (c, text, status) => c.json({ error: 1, [key]: text }, status),
    inputStatus,
  };
}

/** {"detail": text}: login, refresh and the endpoints outside the envelope. */
export const detailRefusal: RefusalForm = {
  send: (c, text, status) => c.json({ detail: text }, status),
  inputStatus: 400,
};

export function envelopeOk(c: Context, response: unknown): Response {
  return c.json({ error: 0, response }, 200);
}

export const SESSION_EXPIRED = 'Sesión no válida o caducada. Cierra sesión y vuelve a entrar.';
const INTERNAL = 'Error interno del servidor. Inténtalo de nuevo más tarde.';
const MAX_BODY_BYTES = 256 * 1024;

const TOO_LARGE = 'La petición es demasiado grande.';
const INCOMPLETE = 'La petición llegó incompleta.';

/** The body's bytes; refused once past the limit, before the rest is read. */
async function readLimitedBytes(c: Context): Promise<Uint8Array> {
  const declared = Number(c.req.header('Content-Length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw new BadInput(TOO_LARGE);
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    // A body cut short (the client left, or its deadline passed) is the client's doing.
    const { done, value } = await reader.read().catch(() => {
      throw new BadInput(INCOMPLETE);
    });
    if (done) break;
    size += value.byteLength;
    // The rest is left unread; the server drains or drops it after the answer.
    if (size > MAX_BODY_BYTES) {
      reader.releaseLock();
      throw new BadInput(TOO_LARGE);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** The request's JSON object; an absent body is an empty object. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const bytes = await readLimitedBytes(c);
  if (bytes.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BadInput('El cuerpo de la petición no es JSON válido.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadInput('El cuerpo de la petición debe ser un objeto JSON.');
  }
  return parsed as Record<string, unknown>;
}

/** What identifying the worker needs: an environment's database and its tokens. */
export interface EndpointContext {
  db: Database;
  tokens: TokenStore;
}

/** The session of the request's access token ("Token …"), or null. */
export function sessionFromToken(c: Context, ctx: EndpointContext): Session | null {
  const match = /^Token (\S+)$/.exec(c.req.header('Authorization') ?? '');
  return match ? ctx.tokens.verify(match[1]!, 'access') : null;
}

export function workerFromToken(c: Context, ctx: EndpointContext): WorkerRow | null {
  const session = sessionFromToken(c, ctx);
  if (!session) return null;
  return (
    (ctx.db.prepare('SELECT * FROM workers WHERE id = ?').get(session.workerId) as
      WorkerRow | undefined) ?? null
  );
}

/** Runs a handler that needs no session, answering bad input and surprises in its form. */
export function guarded(form: RefusalForm, handler: (c: Context) => Promise<Response> | Response) {
  return async (c: Context): Promise<Response> => {
    try {
      return await handler(c);
    } catch (error) {
      if (error instanceof BadInput)
        return form.send(c, error.message, error.status ?? form.inputStatus);
      console.error(`[${c.req.method} ${c.req.path}]`, error);
      return form.send(c, INTERNAL, 500);
    }
  };
}

/** Runs a handler for the worker the access token names; 401 in the endpoint's form otherwise. */
export function authed(
  ctx: EndpointContext,
  form: RefusalForm,
  handler: (c: Context, worker: WorkerRow) => Promise<Response> | Response,
) {
  return guarded(form, (c) => {
    const worker = workerFromToken(c, ctx);
    if (!worker) return form.send(c, SESSION_EXPIRED, 401);
    return handler(c, worker);
  });
}
