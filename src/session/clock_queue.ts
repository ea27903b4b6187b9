// The time clock's presses kept on the phone while it has no connection, and sent when it returns:
// each worker's own, in order, one request at a time, each once, and only with that worker's
// session. Kept in the secure store, so they survive a reload and a restart.
import type { BackendClient, RequestSession } from '../backend/client';
import { describeFailure, isConnectionFailure } from '../backend/errors';
import { isObject, type JsonObject } from '../backend/json';
import { enviarFichaje } from '../backend/workday';
import type { DebugLog } from '../platform/debug_log';
import { Listeners } from '../platform/listeners';
import type { Connectivity, SecureStore, Unsubscribe } from '../platform/ports';

/** Whose presses: a worker of one environment. */
export interface QueueOwner {
  readonly host: string;
  readonly worker: number;
}

/** A start or a close as it was built at the press, sent as it is. */
export interface KeptPress {
  readonly id: string;
  readonly cierre: boolean;
  readonly body: JsonObject;
  /** The success's snack bar, as the press would have shown it. */
  readonly aviso: string;
  /** The text of the backend's refusal; null while the press waits for the connection. */
  readonly rechazo: string | null;
}

export type QueueEvent =
  | { readonly type: 'changed' }
  | { readonly type: 'sent'; readonly press: KeptPress }
  | { readonly type: 'refused'; readonly press: KeptPress };

export interface ClockQueueDeps {
  store: SecureStore;
  backend: BackendClient;
  session: RequestSession;
  connectivity: Connectivity;
  log: DebugLog;
}

/** Which worker's presses the session of the stored access token may send, across restarts. */
const OWNER_KEY = 'clock_queue_owner';

function pressesKey(owner: QueueOwner): string {
  return `clock_queue:${encodeURIComponent(owner.host)}:${owner.worker}`;
}

function sameOwner(a: QueueOwner | null, b: QueueOwner | null): boolean {
  return a !== null && b !== null && a.host === b.host && a.worker === b.worker;
}

/** The session as a digest: the stored link names it without holding a second copy of the token. */
async function sessionDigest(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function isKeptPress(value: unknown): value is KeptPress {
  return (
    isObject(value) &&
    typeof value['id'] === 'string' &&
    typeof value['cierre'] === 'boolean' &&
    isObject(value['body']) &&
    typeof value['aviso'] === 'string' &&
    (value['rechazo'] === null || typeof value['rechazo'] === 'string')
  );
}

export class ClockQueue {
  private owner: QueueOwner | null = null;
  /** The access token of the session that attached the owner; no other may send. */
  private token: string | null = null;
  private presses: readonly KeptPress[] = [];
  private sending: Promise<void> | null = null;
  /** Store writes, one after another, so that a later list never lands before an earlier one. */
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Listeners<QueueEvent>();

  constructor(private readonly deps: ClockQueueDeps) {
    deps.connectivity.onOnline(() => void this.send());
  }

  /** False where nothing can be kept (a page outside a secure context). */
  get available(): boolean {
    return this.deps.store.available;
  }

  /** The attached worker's presses, oldest first. */
  get pending(): readonly KeptPress[] {
    return this.presses;
  }

  get attachedOwner(): QueueOwner | null {
    return this.owner;
  }

  subscribe(listener: (event: QueueEvent) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /**
   * The worker the present session loaded, after each workday load: their presses are shown
   * and sent from now on, and the link survives a restart with the same session.
   */
  async attach(owner: QueueOwner): Promise<void> {
    const token = this.deps.session.authToken;
    if (!this.available || token === null) return;
    if (sameOwner(this.owner, owner) && this.token === token) return;
    await this.adopt(owner, token);
    this.persist(async () =>
      this.deps.store.write(
        OWNER_KEY,
        JSON.stringify({ ...owner, session: await sessionDigest(token) }),
      ),
    );
  }

  /**
   * Before any workday load (a start without signal): the worker the stored link names, when the
   * session is still the one that wrote it.
   */
  async restore(): Promise<void> {
    const token = this.deps.session.authToken;
    if (!this.available || token === null || this.owner !== null) return;
    const link = await this.readJson(OWNER_KEY);
    if (
      !isObject(link) ||
      link['host'] !== this.deps.session.host ||
      typeof link['worker'] !== 'number' ||
      link['session'] !== (await sessionDigest(token)) ||
      this.owner !== null
    ) {
      return;
    }
    await this.adopt({ host: link['host'], worker: link['worker'] }, token);
  }

  private async stored(owner: QueueOwner): Promise<KeptPress[]> {
    const stored = await this.readJson(pressesKey(owner));
    return Array.isArray(stored) ? stored.filter(isKeptPress) : [];
  }

  private async adopt(owner: QueueOwner, token: string): Promise<void> {
    const presses = await this.stored(owner);
    this.owner = owner;
    this.token = token;
    this.presses = presses;
    this.emit({ type: 'changed' });
  }

  /** At logout: nothing more is shown or sent until the next session attaches its worker. */
  detach(): void {
    this.owner = null;
    this.token = null;
    this.presses = [];
    this.persist(() => this.deps.store.delete(OWNER_KEY));
    this.emit({ type: 'changed' });
  }

  /**
   * Keeps a press of that worker, if it is still the attached one and nothing else waits: one
   * press at a time, so a second cannot overtake the first. False when it was not kept.
   */
  async keep(owner: QueueOwner, press: Omit<KeptPress, 'id' | 'rechazo'>): Promise<boolean> {
    if (!sameOwner(this.owner, owner) || this.presses.length > 0) return false;
    const kept: KeptPress = { ...press, id: crypto.randomUUID(), rechazo: null };
    try {
      await this.save(owner, [kept]);
    } catch {
      // Not on the phone, so not shown as kept either.
      if (sameOwner(this.owner, owner)) this.presses = [];
      this.emit({ type: 'changed' });
      return false;
    }
    this.deps.log(`[ClockQueue] fichaje guardado (${press.cierre ? 'cierre' : 'inicio'})`);
    void this.send();
    return true;
  }

  /**
   * Sends what waits, oldest first, one request at a time. A call while a sending runs joins it,
   * so a connection reported back twice sends each press once. It stops at a press the backend
   * refused (those behind it would make no sense before it) and when there is still no connection.
   */
  send(): Promise<void> {
    this.sending ??= this.drain().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** Sends a refused press again, with those behind it. */
  async retry(): Promise<void> {
    await this.sending;
    const owner = this.owner;
    const [first, ...rest] = this.presses;
    if (owner === null || first === undefined || first.rechazo === null) return;
    await this.save(owner, [{ ...first, rechazo: null }, ...rest]);
    await this.send();
  }

  /** Drops one refused press, at the worker's word. */
  async discard(id: string): Promise<void> {
    await this.sending;
    const owner = this.owner;
    if (owner === null) return;
    await this.save(
      owner,
      this.presses.filter((p) => p.id !== id),
    );
  }

  /** Drops every press of the attached worker, at the worker's word (a logout that leaves them). */
  async discardAll(): Promise<void> {
    const owner = this.owner;
    if (owner === null) return;
    await this.save(owner, []);
  }

  private async drain(): Promise<void> {
    for (;;) {
      const owner = this.owner;
      const press = this.presses[0];
      if (owner === null || press === undefined || press.rechazo !== null) return;
      // Never one worker's press with another's token, nor a request bound to fail.
      if (this.deps.session.authToken !== this.token || !this.deps.connectivity.isOnline()) return;
      try {
        await enviarFichaje(
          this.deps.backend,
          press.cierre,
          press.body,
          new AbortController().signal,
        );
      } catch (error) {
        // Still no signal: it waits for the next return of the connection.
        if (isConnectionFailure(error)) return;
        const refused: KeptPress = {
          ...press,
          rechazo: `Error al guardar: ${describeFailure(error)}`,
        };
        await this.replace(owner, press.id, refused);
        this.emit({ type: 'refused', press: refused });
        return;
      }
      await this.replace(owner, press.id, null);
      this.deps.log('[ClockQueue] fichaje enviado');
      this.emit({ type: 'sent', press });
    }
  }

  /** Puts a press's new form in its place, or takes it out; in the store of its own worker. */
  private async replace(owner: QueueOwner, id: string, next: KeptPress | null): Promise<void> {
    const presses = sameOwner(this.owner, owner) ? this.presses : await this.stored(owner);
    await this.save(
      owner,
      presses.flatMap((p) => (p.id !== id ? [p] : next === null ? [] : [next])),
    );
  }

  private async save(owner: QueueOwner, presses: readonly KeptPress[]): Promise<void> {
    if (sameOwner(this.owner, owner)) {
      this.presses = presses;
      this.emit({ type: 'changed' });
    }
    const key = pressesKey(owner);
    await this.queueWrite(() =>
      presses.length === 0
        ? this.deps.store.delete(key)
        : this.deps.store.write(key, JSON.stringify(presses)),
    );
  }

  /** A write after those already asked for; rejects when it fails. */
  private queueWrite(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch((error: unknown) => {
      this.deps.log(`[ClockQueue] no se pudo guardar: ${describeFailure(error)}`);
    });
    return done;
  }

  /** A write nobody waits for; a failure is logged. */
  private persist(write: () => Promise<void>): void {
    this.queueWrite(write).catch(() => {});
  }

  private async readJson(key: string): Promise<unknown> {
    await this.writes;
    const text = await this.deps.store.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.deps.log(`[ClockQueue] ${key} no es JSON válido`);
      return null;
    }
  }

  private emit(event: QueueEvent): void {
    this.listeners.emit(event);
  }
}
