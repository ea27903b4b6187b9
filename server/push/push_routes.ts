// The push channel's endpoints: a device's message stream, and sending with the push key.
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { Environment } from '../environments';
import { clientAddress } from '../http/client_address';
import { detailRefusal, guarded, readBody } from '../http/endpoint';
import type { DomainContext } from '../domain';
import type { ChannelSlots } from './push_channels';
import type { PushHub, PushWireMessage } from './push_hub';

export interface PushRoutesOptions {
  hub: PushHub;
  channels: ChannelSlots;
  /** Key that `npm run push` presents to send a message. */
  pushKey: string;
  /**
   * Looked up by the env of a send request; a name without a context is answered with 400.
   */
  contexts: ReadonlyMap<Environment['key'], DomainContext>;
}

/** The key `npm run push` presents; kept beside the databases, readable by their owner only. */
export function pushKeyPath(dataDir: string): string {
  return path.join(dataDir, 'push.key');
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths, in bytes, are compared
 * first. Two empty strings would match, and a missing header is read as one, so pushKey must not
 * be empty.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function pushRoutes(
  app: Hono,
  { hub, channels, pushKey, contexts }: PushRoutesOptions,
): void {
  // A device listens for its messages; the token names the device, it grants nothing else.
  app.get('/push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    // Checked before a slot is taken, so a refused token costs none.
    if (device.length < 16 || device.length > 4096) return c.text('device token required', 400);
    const release = channels.take(clientAddress(c));
    if (!release) return c.text('Demasiados canales abiertos.', 429);
    return streamSSE(c, async (stream) => {
      // The hub calls listeners synchronously while writes to the stream are awaited; messages
      // that come during a write wait here in order.
      const queue: PushWireMessage[] = [];
      let wake: (() => void) | null = null;
      // Subscribed before "ready" is sent, so a device that has seen that event misses no message
      // delivered after it.
      const unsubscribe = hub.subscribe(device, (message) => {
        queue.push(message);
        wake?.();
      });
      // Waking the loop lets it see the abort at once; otherwise the slot would stay taken until
      // the keepalive timer ran out, up to 25 seconds later.
      stream.onAbort(() => {
        unsubscribe();
        wake?.();
      });
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (!stream.aborted) {
          const message = queue.shift();
          if (message) {
            await stream.writeSSE({ event: 'message', data: JSON.stringify(message) });
            continue;
          }
          // Nothing is awaited between finding the queue empty and setting wake, so no message can
          // slip in unnoticed between the two.
          await new Promise<void>((resolve) => {
            const keepalive = setTimeout(resolve, 25_000);
            wake = () => {
              clearTimeout(keepalive);
              resolve();
            };
          });
          wake = null;
          // An empty queue on an open stream means the timer ended the wait, so a ping goes out;
          // after a message the loop turns to the queue instead.
          if (queue.length === 0 && !stream.aborted)
            await stream.writeSSE({ event: 'ping', data: '' });
        }
      } finally {
        release();
      }
    });
  });

  app.post(
    '/push/send',
    guarded(detailRefusal, async (c) => {
      const key = c.req.header('X-Push-Key') ?? '';
      // Comes before the body is read and the user looked up, so a caller without the key does not
      // learn which user names exist.
      if (!sameSecret(key, pushKey)) return c.json({ detail: 'Clave de envío no válida.' }, 403);
      const body = await readBody(c);
      const envKey = typeof body['env'] === 'string' ? body['env'] : 'cierzo';
      const ctx = contexts.get(envKey as Environment['key']);
      const { user, title, body: text } = body;
      if (
        !ctx ||
        typeof user !== 'string' ||
        typeof title !== 'string' ||
        typeof text !== 'string'
      ) {
        return c.json({ detail: 'Indica env, user, title y body.' }, 400);
      }
      const worker = ctx.db.prepare('SELECT id FROM workers WHERE username = ?').get(user) as
        { id: number } | undefined;
      if (!worker) return c.json({ detail: `No existe el usuario ${user}.` }, 404);
      const delivered = ctx.push.toWorker(worker.id, { title, body: text });
      // Zero deliveries are answered with 200 too: the user exists, but no connection was
      // listening.
      return c.json({ delivered }, 200);
    }),
  );
}
