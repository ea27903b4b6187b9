// Ports to device services. Screens reach them only through AppServices.

export type Unsubscribe = () => void;

/** Secret values (tokens) at rest. */
export interface SecureStore {
  /** False where values cannot be sealed (a page outside a secure context): nothing is kept. */
  readonly available: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Plain, non-secret preferences. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Anything but "authorized" counts as refused, provisional included. */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The Android part; a notification without it is not shown in the foreground. */
  android: Record<string, unknown> | null;
}

export interface PushMessage {
  messageId: string | null;
  notification: PushNotificationPart | null;
  data: Record<string, string>;
}

export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /**
   * Whether the permission may be asked at start-up. Browsers mute, block or leave pending a
   * prompt that opens by itself, so there it opens only in answer to a press.
   */
  readonly promptsAtStart: boolean;
  initialize(): Promise<void>;
  /** Asks the user where the answer is not known yet; may open a prompt. */
  requestPermission(): Promise<PushPermission>;
  /** The current answer, never prompting. */
  checkPermission(): Promise<PushPermission>;
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
  /** The device token, or null while the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Ends this device's push identity: its token stops receiving messages, and the next getToken
   * makes a new one. For the worker who logs out, so the next never gets their messages.
   */
  unregister(): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  priority: 'high' | 'default';
}

export interface LocalNotifications {
  initialize(settings: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows it at `at`, or at once when that has passed. A later schedule with the same id
   * replaces it. On Android it comes also with the app closed; a browser shows it only while the
   * page is open.
   */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Cancels the one with this id, scheduled or shown; the others stay. */
  cancel(id: number): Promise<void>;
  /** Removes every notification the app shows or has scheduled. */
  cancelAll(): Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export interface HapticsPort {
  selectionClick(): Promise<void>;
}

/** App lifecycle: "resumed" fires when the app returns to the foreground. */
export interface Lifecycle {
  onResume(listener: () => void): Unsubscribe;
  /** Active resume listeners; a closed screen must leave none. */
  readonly listenerCount: number;
}

/** The network as the device reports it. */
export interface Connectivity {
  /** Called each time the device reports the connection back; it may report it twice. */
  onOnline(listener: () => void): Unsubscribe;
  /** False only when the device knows it has no connection; true is no promise of one. */
  isOnline(): boolean;
}

/**
 * New builds of the app where it updates itself in place: the web app's service worker. A new
 * build waits until the user asks for it, so a running screen never gets code swapped under it.
 */
export interface AppUpdates {
  /** False where builds arrive otherwise (Android's store, a browser without service workers). */
  readonly supported: boolean;
  /** A newer build than the running one is ready: apply() runs it. False once it is asked for. */
  readonly available: boolean;
  /** Called when `available` changes. */
  onChange(listener: () => void): Unsubscribe;
  /** Looks for a new build now, on each return to the foreground and when the connection returns. */
  watch(): void;
  /** Runs the newer build that is ready: activates it and reloads the page, once. */
  apply(): void;
  /** Looks for a newer build, waits until it is ready and runs it; false when there is none. */
  updateNow(): Promise<boolean>;
}

export interface PlatformPorts {
  secureStore: SecureStore;
  preferences: Preferences;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  urlLauncher: UrlLauncher;
  clipboard: ClipboardPort;
  haptics: HapticsPort;
  lifecycle: Lifecycle;
  connectivity: Connectivity;
  updates: AppUpdates;
}
