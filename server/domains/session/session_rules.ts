// Logging in: the throttle, the password check and the new session's tokens.
import { randomUUID } from 'node:crypto';
import { attemptKeys } from '../../auth/login_throttle';
import { verifyAgainstNobody, verifyPassword } from '../../auth/passwords';
import type { TokenPair } from '../../auth/tokens';
import type { WorkerRow } from '../../store/core_schema';
import type { DomainContext } from '../../domain';
import { bindDevice, workerByUsername } from './session_store';

export interface LoginAttempt {
  username: string;
  password: string;
  fcmToken: string | null;
  address: string;
}

/**
 * Only 'throttled' carries a wait and only 'accepted' carries tokens, so callers must test kind
 * before reading either.
 */
export type LoginOutcome =
  | { kind: 'throttled'; waitSeconds: number }
  | { kind: 'refused' }
  | { kind: 'accepted'; pair: TokenPair };

/**
 * Minutes round up so that nobody is told to return too early: 59 gives "59 segundos", 60 gives "1
 * minuto" and 61 gives "2 minutos".
 */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export function throttledText(seconds: number): string {
  return `Demasiados intentos fallidos. Espera ${waitText(seconds)} y vuelve a intentarlo.`;
}

export async function logIn(ctx: DomainContext, attempt: LoginAttempt): Promise<LoginOutcome> {
  const keys = attemptKeys(ctx.env.key, attempt.username, attempt.address);
  // A positive wait ends the attempt before any lookup or password check, and without a call to
  // finish.
  const wait = await ctx.loginThrottle.begin(keys);
  if (wait > 0) return { kind: 'throttled', waitSeconds: wait };
  let worker: WorkerRow | undefined;
  let accepted = false;
  try {
    worker = workerByUsername(ctx.db, attempt.username);
    // An unknown name still goes through a password check, and the !worker test below refuses it
    // whatever that check returns.
    accepted = worker
      ? await verifyPassword(attempt.password, worker.password_hash)
      : await verifyAgainstNobody(attempt.password);
  } finally {
    // Being in finally, this closes the attempt even when the lookup or the check throws; accepted
    // is then still false.
    ctx.loginThrottle.finish(keys, accepted);
  }
  if (!worker || !accepted) return { kind: 'refused' };
  // The tokens and the device row must share this id.
  const sessionId = randomUUID();
  const pair = ctx.tokens.issue(worker.id, sessionId);
  if (attempt.fcmToken) {
    bindDevice(ctx.db, {
      workerId: worker.id,
      sessionId,
      deviceToken: attempt.fcmToken,
      at: ctx.now(),
    });
  }
  return { kind: 'accepted', pair };
}
