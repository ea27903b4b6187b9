// In-memory stand-ins for every port, for tests.
import type {
  AppUpdates,
  ClipboardPort,
  Connectivity,
  HapticsPort,
  Lifecycle,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PlatformPorts,
  Preferences,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPresentationOptions,
  SecureStore,
  Unsubscribe,
  UrlLauncher,
} from './ports';
import { Listeners } from './listeners';

/**
 * Nothing here takes a key out of `failWrites` or `failDeletes`: it goes on failing until the test
 * removes it.
 */
export class MemorySecureStore implements SecureStore {
  available = true;
  readonly values = new Map<string, string>();
  /** Keys whose next delete fails, to exercise logout's recovery. */
  readonly failDeletes = new Set<string>();
  /** Keys whose next write fails. */
  readonly failWrites = new Set<string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a failed write leaves the earlier value readable.
    if (this.failWrites.has(key)) return Promise.reject(new Error(`write ${key} failed`));
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    // The value survives a failed delete, and a later read still finds it.
    if (this.failDeletes.has(key)) return Promise.reject(new Error(`delete ${key} failed`));
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Strings and booleans share one map, so a key holds one or the other: after `setBool` on a key,
 * `getString` answers null for it.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();

  getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    // Tests the type and not the truth of the value, so a stored false comes back as false and
    // only a missing key or a string gives null.
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }
  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Tests script the answers by setting the fields, then play the system's part through the `emit`
 * methods. Calling `initialize` is recorded but not required by the other methods.
 */
export class FakePush implements PushMessaging {
  /** Android's way by default; false stands for a browser. */
  promptsAtStart = true;
  permission: PushPermission = 'authorized';
  /** Prompts opened; with `promptHangs` they are never answered, as a muted browser prompt. */
  permissionRequests = 0;
  promptHangs = false;
  token: string | null = 'fake-device-token';
  /**
   * While set, permission calls, `getToken` and `unregister` reject with it; it stays until the
   * test clears it.
   */
  failure: Error | null = null;
  initialized = false;
  presentation: PushPresentationOptions | null = null;
  tokenRequests = 0;
  /** Identities ended; each makes the next token a new one. */
  unregistrations = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refresh = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    // Comes before `failure`, so a hanging prompt wins over an error. The promise never settles,
    // and whatever awaits it stays suspended.
    if (this.promptHangs) return new Promise<PushPermission>(() => {});
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.permission);
  }
  checkPermission(): Promise<PushPermission> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.permission);
  }
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }
  getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refresh.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // Holds one handler, the latest. Nothing in this class calls it: a test invokes the field
    // itself to deliver a background message.
    this.backgroundHandler = handler;
  }
  unregister(): Promise<void> {
    this.unregistrations++;
    // The first call turns the token into 'fake-device-token-1', the second into
    // 'fake-device-token-2'; a null token stays null. The change happens even when `failure` makes
    // the call reject, and refresh listeners hear nothing of it.
    if (this.token !== null) this.token = `fake-device-token-${this.unregistrations}`;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  emitTokenRefresh(token: string): void {
    // Set before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    this.refresh.emit(token);
  }
  emitForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }
  get foregroundListeners(): number {
    return this.foreground.size;
  }
}

export interface ScheduledNotification {
  notification: LocalNotification;
  at: Date;
}

/**
 * Keeps two kinds of record: the public arrays are histories that only grow, while `showing` and
 * `pending` follow the current state. No timer runs here, so a scheduled notification appears only
 * when a test calls `deliverDue`.
 */
export class RecordingNotifications implements LocalNotifications {
  initializedWith: { defaultIcon: string } | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** Every schedule asked for, in order. */
  readonly schedules: ScheduledNotification[] = [];
  /** Ids cancelled one by one, in order. */
  readonly cancelled: number[] = [];
  /** What was shown and not cancelled since. */
  private showing: LocalNotification[] = [];
  /** Scheduled and not yet delivered or cancelled, by id. */
  private readonly pending = new Map<number, ScheduledNotification>();

  initialize(settings: { defaultIcon: string }): Promise<void> {
    this.initializedWith = settings;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    // Two shows under one id leave two entries here; cancelling that id removes both.
    this.showing.push(notification);
    return Promise.resolve();
  }
  schedule(notification: LocalNotification, at: Date): Promise<void> {
    const scheduled = { notification, at };
    this.schedules.push(scheduled);
    // A second schedule under the same id replaces the first here, while `schedules` keeps both.
    this.pending.set(notification.id, scheduled);
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
    this.showing = this.showing.filter((shown) => shown.id !== id);
    return Promise.resolve();
  }
  /**
   * Leaves `cancelled` untouched, so that list tells single cancels from a full clear.
   */
  cancelAll(): Promise<void> {
    this.showing = [];
    this.pending.clear();
    return Promise.resolve();
  }
  /** Shows what is due by `now`, as the system would. */
  deliverDue(now: Date): void {
    for (const [id, { notification, at }] of this.pending) {
      // A notification due exactly at `now` is delivered. Those due go out in the order their ids
      // entered the map, not by time.
      if (at.getTime() > now.getTime()) continue;
      this.pending.delete(id);
      // Goes through `show`, so a delivered notification is also recorded in `shown`.
      void this.show(notification);
    }
  }
  get showingNow(): readonly LocalNotification[] {
    return this.showing;
  }
  /**
   * A fresh array at each read: later schedules and cancels do not alter one already taken.
   */
  get scheduledNow(): readonly ScheduledNotification[] {
    return [...this.pending.values()];
  }
}

export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpenAnswer = true;
  canOpen(_url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenAnswer);
  }
  /**
   * Records the address and answers true whatever `canOpenAnswer` says, with no check of its
   * scheme.
   */
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export class RecordingClipboard implements ClipboardPort {
  readonly written: string[] = [];
  writeText(text: string): Promise<void> {
    this.written.push(text);
    return Promise.resolve();
  }
}

export class CountingHaptics implements HapticsPort {
  clicks = 0;
  selectionClick(): Promise<void> {
    this.clicks++;
    return Promise.resolve();
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly resume = new Listeners<void>();
  onResume(listener: () => void): Unsubscribe {
    return this.resume.add(listener);
  }
  emitResume(): void {
    this.resume.emit();
  }
  get listenerCount(): number {
    return this.resume.size;
  }
}

export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly back = new Listeners<void>();
  onOnline(listener: () => void): Unsubscribe {
    return this.back.add(listener);
  }
  isOnline(): boolean {
    return this.online;
  }
  /**
   * Tells no listener: the port reports only the return of the connection.
   */
  goOffline(): void {
    this.online = false;
  }
  /** The connection back, reported as often as asked: browsers may report it twice. */
  emitOnline(): void {
    // Set before the listeners run, so `isOnline` already answers true inside them.
    this.online = true;
    this.back.emit();
  }
  get listenerCount(): number {
    return this.back.size;
  }
}

/** Scripted builds: `newBuild` is what a check would find; nothing reloads, `applied` counts. */
export class FakeAppUpdates implements AppUpdates {
  supported = true;
  available = false;
  /** What the next updateNow finds on the server. */
  newBuild = false;
  checks = 0;
  applied = 0;
  private readonly changes = new Listeners<void>();

  onChange(listener: () => void): Unsubscribe {
    return this.changes.add(listener);
  }
  /**
   * Does nothing by itself; a test that needs to see the call assigns its own function over it.
   */
  watch(): void {}
  apply(): void {
    // `available` stays true afterwards, so each further call counts again.
    if (this.available) this.applied++;
  }
  updateNow(): Promise<boolean> {
    this.checks++;
    // With `newBuild` set on a fresh fake, listeners are told first, then `applied` goes from 0 to
    // 1 and the answer is true. A build already available is applied and answered true even
    // without `newBuild`.
    if (this.newBuild) this.makeAvailable();
    this.apply();
    return Promise.resolve(this.available);
  }
  makeAvailable(): void {
    this.available = true;
    this.changes.emit();
  }
}

/**
 * Narrows each port to its fake, so tests reach the recorded calls and scripted fields without
 * casts.
 */
export interface FakePorts extends PlatformPorts {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  push: FakePush;
  localNotifications: RecordingNotifications;
  urlLauncher: RecordingLauncher;
  clipboard: RecordingClipboard;
  haptics: CountingHaptics;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  updates: FakeAppUpdates;
}

/**
 * Each call builds new fakes, so no state passes from one set to another.
 */
export function createFakePorts(): FakePorts {
  return {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    push: new FakePush(),
    localNotifications: new RecordingNotifications(),
    urlLauncher: new RecordingLauncher(),
    clipboard: new RecordingClipboard(),
    haptics: new CountingHaptics(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    updates: new FakeAppUpdates(),
  };
}
