// Login, token refresh and push-token registration.
import { clientAddress } from '../../http/client_address';
import {
  authed,
  BadInput,
  detailRefusal,
  guarded,
  readBody,
  sessionFromToken,
} from '../../http/endpoint';
import { onlyKeys, optString, reqString } from '../../http/validate';
import type { Domain } from '../../domain';
import { logIn, throttledText } from './session_rules';
import { bindDevice } from './session_store';

/**
 * One text covers an unknown user name and a wrong password, because logIn answers 'refused' for
 * both and the reply must not tell them apart.
 */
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
        // Only the name is trimmed. Spaces at either end of a password are part of it and reach
        // the check unchanged.
        const username = reqString(body, 'username', 150).trim();
        const password = reqString(body, 'password', 500);
        const fcmToken = optString(body, 'fcm_token', 4096);
        // A name made of spaces alone is empty after the trim, so it is refused here, before logIn
        // starts a throttled attempt.
        if (username === '' || password === '') {
          throw new BadInput('Debe indicar usuario y contraseña.');
        }
        const outcome = await logIn(ctx, {
          username,
          password,
          fcmToken,
          address: clientAddress(c),
        });
        if (outcome.kind === 'throttled') {
          // The header carries the exact seconds while the text rounds up to minutes: a wait of 90
          // gives "Retry-After: 90" and "2 minutos".
          c.header('Retry-After', String(outcome.waitSeconds));
          return c.json({ detail: throttledText(outcome.waitSeconds) }, 429);
        }
        if (outcome.kind === 'refused') return c.json({ detail: WRONG_CREDENTIALS }, 401);
        return c.json(outcome.pair, 200);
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
        // The trim serves this test only; the token is bound exactly as it was sent.
        if (token.trim() === '') throw new BadInput('El token del dispositivo está vacío.');
        // The session id is read from the request's own token, so the device is tied to the
        // session making the call. Registering the same device token again updates its row instead
        // of adding a second one.
        bindDevice(ctx.db, {
          workerId: worker.id,
          sessionId: sessionFromToken(c, ctx)!.sessionId,
          deviceToken: token,
          at: ctx.now(),
        });
        return c.json({ status: 'ok', detail: 'Dispositivo registrado.' }, 200);
      }),
    );
  },
};
