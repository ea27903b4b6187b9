// Login, token refresh and push-token registration.
import { tokenHash, verifyPassword } from '../auth';
import type { Domain } from '../domain';
import { authed, BadInput, detailRefusal, guarded, readBody } from '../http';
import type { WorkerRow } from '../store/core_schema';
import { reqString, optString, onlyKeys } from '../validate';

const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos.';

export const sessionDomain: Domain = {
  name: 'session',
  schema: '',
  routes(api, ctx) {
    api.post(
      '/login/',
      guarded(detailRefusal, async (c) => {
        const body = await readBody(c);
        onlyKeys(body, ['username', 'password', 'fcm_token']);
        const username = reqString(body, 'username', 150).trim();
        const password = reqString(body, 'password', 500);
        const fcmToken = optString(body, 'fcm_token', 4096);
        if (username === '' || password === '') {
          throw new BadInput('Debe indicar usuario y contraseña.');
        }
        const worker = ctx.db.prepare('SELECT * FROM workers WHERE username = ?').get(username) as
          WorkerRow | undefined;
        if (!worker || !verifyPassword(password, worker.password_hash)) {
          return c.json({ detail: WRONG_CREDENTIALS }, 401);
        }
        if (fcmToken) registerDevice(worker.id, fcmToken);
        return c.json(ctx.tokens.issue(worker.id), 200);
      }),
    );

    api.post(
      '/token_refresh/',
      guarded(detailRefusal, async (c) => {
        const body = await readBody(c);
        onlyKeys(body, ['refresh']);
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
        if (token.trim() === '') throw new BadInput('El token del dispositivo está vacío.');
        registerDevice(worker.id, token);
        return c.json({ status: 'ok', detail: 'Dispositivo registrado.' }, 200);
      }),
    );

    function registerDevice(workerId: number, deviceToken: string): void {
      // A device belongs to the last worker that registered it.
      ctx.db
        .prepare(
          `INSERT INTO devices (token_hash, worker_id, registered_at) VALUES (?, ?, ?)
           ON CONFLICT (token_hash) DO UPDATE SET worker_id = excluded.worker_id, registered_at = excluded.registered_at`,
        )
        .run(tokenHash(deviceToken), workerId, ctx.now().toISOString());
    }
  },
};
