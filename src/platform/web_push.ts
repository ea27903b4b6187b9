// Push messaging in the browser: the device token is made here at the first registration and kept
// in the secure store until a logout ends it; messages come from the demo backend's push channel
// (server-sent events).
import { isObject, type JsonObject } from '../backend/json';
import type { Clock, TimerHandle } from './clock';
import { Listeners } from './listeners';
import { readDataMap } from './push_data';
import type { Notifier } from './web_notifier';
import type {
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  PushPermission,
  SecureStore,
  Unsubscribe,
} from './ports';

export const DEVICE_TOKEN_KEY = 'web_push_device_token';

/** Waits before reconnecting after the n-th drop in a row; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000] as const;

const PERMISSIONS: Record<NotificationPermission, PushPermission> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export interface BrowserPermission {
  /** null where the browser has no notifications at all. */
  current(): NotificationPermission | null;
  request(): Promise<NotificationPermission>;
}

export interface WebPushEnv {
  store: SecureStore;
  clock: Clock;
  permission: BrowserPermission;
  notifier: Notifier;
  /** The push channel's address for a device token. */
  streamUrl(token: string): string;
  openStream(url: string): EventSource;
  isPageVisible(): boolean;
  randomBytes(count: number): Uint8Array;
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function text(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  return typeof value === 'string' ? value : null;
}

/** The channel's message, read without trusting its shape; null when it is not one. */
export function readPushMessage(raw: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const part = value['notification'];
  const notification: PushNotificationPart | null = isObject(part)
    ? {
        title: text(part, 'title'),
        body: text(part, 'body'),
        android: isObject(part['android']) ? part['android'] : null,
      }
    : null;
  return { messageId: text(value, 'messageId'), notification, data: readDataMap(value['data']) };
}

export class WebPush implements PushMessaging {
  private token: Promise<string> | null = null;
  private knownToken: string | null = null;
  private stream: EventSource | null = null;
  private reconnect: TimerHandle | null = null;
  private drops = 0;
  /** Counts ended identities, so a token made for an ended one is never used. */
  private identity = 0;
  /** The store's work on the token, in order: an ended token is never written back. */
  private storeWork: Promise<unknown> = Promise.resolve();
  private started = false;
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  constructor(private readonly env: WebPushEnv) {}

  initialize(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.env.notifier.onOpened((message) => this.opened.emit(message));
    }
    return Promise.resolve();
  }

  readonly promptsAtStart = false;

  /** Call it straight from a press: the browser opens the prompt only with a user's gesture. */
  async requestPermission(): Promise<PushPermission> {
    if (this.env.permission.current() === null) return 'denied';
    const answer = PERMISSIONS[await this.env.permission.request()] ?? 'notDetermined';
    this.connectWhenReady();
    return answer;
  }

  checkPermission(): Promise<PushPermission> {
    const current = this.env.permission.current();
    return Promise.resolve(current === null ? 'denied' : (PERMISSIONS[current] ?? 'notDetermined'));
  }

  /** The browser shows what the page asks; there is nothing to configure. */
  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  /** Null when the identity ended while the token was being read or made. */
  async getToken(): Promise<string | null> {
    const identity = this.identity;
    const made: Promise<string> = (this.token ??= this.inOrder(() => this.loadOrMakeToken()).catch(
      (error: unknown) => {
        if (this.token === made) this.token = null;
        throw error;
      },
    ));
    const token = await made;
    if (identity !== this.identity) return null;
    this.knownToken = token;
    this.connectWhenReady();
    return token;
  }

  /** Closes the channel and deletes the token; the next getToken makes a new one. */
  async unregister(): Promise<void> {
    this.identity++;
    this.token = null;
    this.knownToken = null;
    this.stream?.close();
    this.stream = null;
    if (this.reconnect) this.env.clock.clear(this.reconnect);
    this.reconnect = null;
    this.drops = 0;
    await this.inOrder(() => this.env.store.delete(DEVICE_TOKEN_KEY));
  }

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    const run = this.storeWork.then(work);
    this.storeWork = run.catch(() => undefined);
    return run;
  }

  /**
   * A token changes only when a logout ends it, and the next registration sends the new one:
   * there is no refresh to report. The subscription is kept for the shared contract.
   */
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    void this.initialize();
    return this.opened.add(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  private async loadOrMakeToken(): Promise<string> {
    const stored = await this.env.store.read(DEVICE_TOKEN_KEY);
    if (stored && stored.length >= 22) return stored;
    const token = base64url(this.env.randomBytes(32));
    await this.env.store.write(DEVICE_TOKEN_KEY, token);
    return token;
  }

  /** Opens the channel once the token is known and notifications are permitted. */
  private connectWhenReady(): void {
    if (this.stream || this.reconnect || this.knownToken === null) return;
    if (this.env.permission.current() !== 'granted') return;
    const stream = this.env.openStream(this.env.streamUrl(this.knownToken));
    this.stream = stream;
    stream.addEventListener('ready', () => {
      this.drops = 0;
    });
    stream.addEventListener('message', (event: MessageEvent<string>) => this.deliver(event.data));
    stream.addEventListener('error', () => {
      if (this.stream !== stream) return; // closed by a logout
      // The browser's own retry gives up on some failures; one schedule covers them all.
      stream.close();
      this.stream = null;
      const delay = RECONNECT_DELAYS_MS[Math.min(this.drops, RECONNECT_DELAYS_MS.length - 1)]!;
      this.drops++;
      this.reconnect = this.env.clock.setTimeout(() => {
        this.reconnect = null;
        this.connectWhenReady();
      }, delay);
    });
  }

  private deliver(raw: string): void {
    const message = readPushMessage(raw);
    if (!message) return;
    if (this.env.isPageVisible()) {
      this.foreground.emit(message);
      return;
    }
    // Hidden, the app is in the background: the system shows the notification, as a phone would,
    // and a click on it reports the message as opened.
    const part = message.notification;
    if (part) {
      this.env.notifier
        .show({
          title: part.title ?? '',
          body: part.body ?? '',
          tag: message.messageId ?? base64url(this.env.randomBytes(9)),
          opened: message,
        })
        .catch(() => undefined); // a notification the browser refuses is simply not shown
    }
    this.background?.(message).catch(() => undefined); // the handler logs its own failures
  }
}
