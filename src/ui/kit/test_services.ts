// Fake services for state-class tests: a real BackendClient over a scripted fetch.
import { BackendClient } from '../../backend/client';
import { HeadStarts } from '../../backend/head_starts';
import { SessionStore } from '../../session/session_store';
import { FakeClock } from '../../platform/clock';
import { ChangeSignal } from '../../platform/listeners';
import { createFakePorts, FakeConnectivity, type FakePorts } from '../../platform/fakes';
import { ClockQueue } from '../../session/clock_queue';
import { SessionService } from '../../session/session_service';
import type {
  ConfirmRequest,
  Dialogs,
  Navigator,
  RouteArgs,
  RouteName,
  SnackAction,
  SnackBar,
} from '../navigator';
import type { AppServices } from '../services';
import { FakeBackend, type FakeReply } from '../../backend/fake_backend';

export type { FakeBackend, FakeReply, SentRequest } from '../../backend/fake_backend';

export class RecordingNavigator implements Navigator {
  readonly calls: {
    op: 'push' | 'replace' | 'openAndRemoveAll' | 'pop';
    route?: RouteName;
    args?: unknown;
  }[] = [];
  push<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.calls.push({ op: 'push', route, args });
  }
  replace<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.calls.push({ op: 'replace', route, args });
  }
  openAndRemoveAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.calls.push({ op: 'openAndRemoveAll', route, args });
  }
  pop(): boolean {
    this.calls.push({ op: 'pop' });
    return true;
  }
}

export class RecordingSnackBar implements SnackBar {
  readonly shown: string[] = [];
  /** The action of the last snack bar, while it has one. */
  action: SnackAction | null = null;
  show(text: string, action?: SnackAction): void {
    this.shown.push(text);
    this.action = action ?? null;
  }
  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Presses the last snack bar's button, which must be the one labelled so. */
  press(label: string): void {
    const action = this.action;
    if (action?.label !== label) throw new Error(`No snack-bar action "${label}"`);
    this.action = null;
    action.onPress();
  }
}

export class ScriptedDialogs implements Dialogs {
  readonly asked: ConfirmRequest[] = [];
  answer = true;
  confirm(request: ConfirmRequest): Promise<boolean> {
    this.asked.push(request);
    return Promise.resolve(this.answer);
  }
}

export interface TestServices extends AppServices {
  ports: FakePorts;
  clock: FakeClock;
  navigator: RecordingNavigator;
  snackBar: RecordingSnackBar;
  dialogs: ScriptedDialogs;
  fake: FakeBackend;
  logs: string[];
  /** The one queue clockQueue() answers, over the fake secure store. */
  queue: ClockQueue;
}

export function createTestServices(now?: Date | string): TestServices {
  const session = new SessionStore();
  session.host = 'https://demo.test/cierzo/api';
  const clock = new FakeClock(now);
  const fake = new FakeBackend();
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const backend = new BackendClient(session, clock, fake.fetch);
  const ports = createFakePorts();
  const queue = new ClockQueue({
    store: ports.secureStore,
    backend,
    session,
    connectivity: ports.connectivity,
    log,
  });
  return {
    session,
    clock,
    fake,
    logs,
    backend,
    headStarts: new HeadStarts(backend, session, clock),
    sessionService: new SessionService({ session, backend, ports, clock, log }),
    ports,
    queue,
    clockQueue: () => Promise.resolve(queue),
    navigator: new RecordingNavigator(),
    snackBar: new RecordingSnackBar(),
    dialogs: new ScriptedDialogs(),
    log,
    vacationRequests: new ChangeSignal(),
  };
}

/** Lets pending callbacks run: fake fetches answer through real promises and streams. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** A promise the test settles by hand. */
export function deferredValue<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A reply that waits until the test releases it, for answers that overlap or come late. */
export function deferred(reply: FakeReply): {
  handler: () => Promise<FakeReply>;
  release: () => void;
} {
  const gate = deferredValue();
  return { handler: async () => (await gate.promise, reply), release: () => gate.resolve() };
}

/** What the screen kit needs, as fakes, for a state that uses nothing else. */
export function createKitServices(clock = new FakeClock()) {
  return {
    clock,
    snackBar: new RecordingSnackBar(),
    navigator: new RecordingNavigator(),
    dialogs: new ScriptedDialogs(),
    ports: { connectivity: new FakeConnectivity() },
  };
}
