// The demo's push channel: devices listen over server-sent events, keyed by their token's hash.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { tokenHash } from '../auth/tokens';

export interface PushPayload {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The message as devices receive it: a notification part with its Android part, and data. */
export interface PushWireMessage {
  messageId: string;
  notification: { title: string; body: string; android: { channelId: string } };
  data: Record<string, string>;
}

type Listener = (message: PushWireMessage) => void;

export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Listens for messages to one device token. */
  subscribe(deviceToken: string, listener: Listener): () => void {
    const key = tokenHash(deviceToken);
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Open connections, over every device. */
  get connections(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** Delivers to every open connection of the given device hashes; returns how many got it. */
  deliver(deviceHashes: readonly string[], payload: PushPayload): number {
    const message: PushWireMessage = {
      messageId: randomUUID(),
      notification: {
        title: payload.title,
        body: payload.body,
        android: { channelId: 'default_channel' },
      },
      data: payload.data ?? {},
    };
    let delivered = 0;
    for (const hash of deviceHashes) {
      for (const listener of this.listeners.get(hash) ?? []) {
        listener(message);
        delivered++;
      }
    }
    return delivered;
  }
}

/** What domains use: send to a worker's registered devices in their environment. */
export interface PushSender {
  toWorker(workerId: number, payload: PushPayload): number;
}

/** Only devices whose registering session still works get messages. */
export function pushSender(hub: PushHub, db: Database, now: () => Date): PushSender {
  return {
    toWorker(workerId, payload) {
      const rows = db
        .prepare(
          `SELECT d.token_hash FROM devices d WHERE d.worker_id = ? AND EXISTS (
             SELECT 1 FROM tokens t WHERE t.used = 0 AND t.expires_at > ?
               AND (t.session_id = d.session_id OR (d.session_id IS NULL AND t.worker_id = d.worker_id)))`,
        )
        .all(workerId, Math.floor(now().getTime() / 1000)) as { token_hash: string }[];
      return hub.deliver(
        rows.map((r) => r.token_hash),
        payload,
      );
    },
  };
}
