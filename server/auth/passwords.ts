// Passwords hashed with scrypt and checked off the event loop, a few at a time.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
/** Password checks at once; the rest of libuv's pool stays free for file reads. */
const MAX_PARALLEL_CHECKS = 2;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL_CHECKS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  n: number,
  r: number,
  p: number,
) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, { N: n, r, p }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** Checks a password off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await inTurn(() =>
    scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, +n, +r, +p),
  );
  return timingSafeEqual(actual, expected);
}

const NOBODY_SALT = randomBytes(16);

/** Costs what a real check costs, so an unknown user name answers as slowly as a known one. */
export async function verifyAgainstNobody(password: string): Promise<false> {
  await inTurn(() =>
    scryptAsync(password, NOBODY_SALT, SCRYPT.keylen, SCRYPT.N, SCRYPT.r, SCRYPT.p),
  );
  return false;
}
