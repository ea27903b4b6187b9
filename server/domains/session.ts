// Login, token refresh and push-token registration.
import { randomUUID } from 'node:crypto';
import { tokenHash, verifyAgainstNobody, verifyPassword } from '../auth';
import { clientAddress } from '../client_address';
import type { Domain, DomainContext } from '../domain';
import { authed, BadInput, detailRefusal, guarded, readBody, sessionFromToken } from '../http';
import { attemptKeys } from '../login_throttle';
import type { WorkerRow } from '../store/core_schema';
import { reqString, optString, onlyKeys } from '../validate';

/**
 * Sent both for an unknown user name and for a wrong password, so the answer does not tell them
 * apart.
 */
const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos.';

/**
 * Minutes are rounded up, so the text does not promise a shorter wait than the real one: 59 gives
 * "59 segundos", 60 gives "1 minuto" and 61 gives "2 minutos".
 */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export const sessionDomain: Domain = {
  name: 'session',
  schema: '',
  routes(api, ctx) {
    api.post(
      '/login/',
      guarded(detailRefusal, async (c) => {
        const body = await readBody(c);
        onlyKeys(body, ['username', 'password', 'fcm_token']);
        // Spaces around the user name are forgiven, while the password is taken exactly as typed.
        const username = reqString(body, 'username', 150).trim();
        const password = reqString(body, 'password', 500);
        const fcmToken = optString(body, 'fcm_token', 4096);
        if (username === '' || password === '') {
          throw new BadInput('Debe indicar usuario y contraseña.');
        }
        const keys = attemptKeys(ctx.env.key, username, clientAddress(c));
        // A wait above zero refuses the attempt before any password is checked, and without
        // calling finish. Once begin lets an attempt through, finish has to follow, which is why
        // it sits in a finally below.
        const wait = await ctx.loginThrottle.begin(keys);
        if (wait > 0) {
          c.header('Retry-After', String(wait));
          const detail = `Demasiados intentos fallidos. Espera ${waitText(wait)} y vuelve a intentarlo.`;
          return c.json({ detail }, 429);
        }
        let worker: WorkerRow | undefined;
        // Starts as false so that an error in the query or the check is reported to the throttle
        // as an attempt that was not accepted.
        let accepted = false;
        try {
          worker = ctx.db.prepare('SELECT * FROM workers WHERE username = ?').get(username) as
            WorkerRow | undefined;
          // An unknown name still goes through a check instead of returning at once, so a skipped
          // check does not give away that the name is missing.
          accepted = worker
            ? await verifyPassword(password, worker.password_hash)
            : await verifyAgainstNobody(password);
        } finally {
          ctx.loginThrottle.finish(keys, accepted);
        }
        if (!worker || !accepted) return c.json({ detail: WRONG_CREDENTIALS }, 401);
        // Each login opens a session of its own, so a worker can hold several side by side; the
        // token pair and the device are both tied to this id.
        const sessionId = randomUUID();
        const pair = ctx.tokens.issue(worker.id, sessionId);
        if (fcmToken) bindDevice(ctx, worker.id, sessionId, fcmToken);
        return c.json(pair, 200);
      }),
    );

    api.post(
      '/token_refresh/',
      guarded(detailRefusal, async (c) => {
        const body = await readBody(c);
        onlyKeys(body, ['refresh']);
        // A falsy result covers every reason for refusing the token, and the client gets one
        // message for all of them.
        const pair = ctx.tokens.rotate(reqString(body, 'refresh', 200));
        if (!pair)
          return c.json({ detail: 'El token de refresco no es válido o ha caducado.' }, 401);
        return c.json(pair, 200);
      }),
    );

    api.post(
      '/register_fcm/',
      authed(ctx, detailRefusal, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['fcm_token']);
        const token = reqString(body, 'fcm_token', 4096);
        // Trimming serves only this check; the token itself is bound as it was sent.
        if (token.trim() === '') throw new BadInput('El token del dispositivo está vacío.');
        // The session comes from the access token, not from the body. The assertion relies on
        // authed having already accepted that token for this request.
        bindDevice(ctx, worker.id, sessionFromToken(c, ctx)!.sessionId, token);
        return c.json({ status: 'ok', detail: 'Dispositivo registrado.' }, 200);
      }),
    );
  },
};

/**
 * Binds a device to the worker's session. The device is the phone in hand: whoever registers it
 * last gets its messages, and the worker who had it before stops getting them there.
 */
function bindDevice(
  ctx: DomainContext,
  workerId: number,
  sessionId: string,
  deviceToken: string,
): void {
  // A single upsert keeps one row per device: a known token hash has its worker, time and session
  // replaced together. Only the hash of the device token is stored.
  ctx.db
    .prepare(
      `INSERT INTO devices (token_hash, worker_id, registered_at, session_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET worker_id = excluded.worker_id,
         registered_at = excluded.registered_at, session_id = excluded.session_id`,
    )
    .run(tokenHash(deviceToken), workerId, ctx.now().toISOString(), sessionId);
}
