// The data folder and the secrets kept in it: readable by their owner only, never half-written.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A key is at least this many random bytes, kept in its file as base64url text. */
export const KEY_BYTES = 32;

/** Receives one line for the start log; never a secret. */
export type Notify = (line: string) => void;

/**
 * Creates the folder readable by its owner only, or tightens one left open by an older run.
 * Throws with a text for the start log when the folder is not this user's or cannot be tightened.
 */
export function ensureOwnerOnlyDir(dir: string, notify?: Notify): void {
  if (!fs.existsSync(dir)) {
    try {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    } catch (error) {
      throw new Error(`Cannot create the folder ${dir}: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
  const stat = fs.statSync(dir);
  if (!stat.isDirectory()) throw new Error(`${dir} is not a folder: set DATA_DIR to a folder.`);
  const uid = process.getuid?.();
  if (uid !== undefined && stat.uid !== uid) {
    throw new Error(
      `The folder ${dir} belongs to another user (uid ${stat.uid}): set DATA_DIR to a folder of this user's.`,
    );
  }
  const mode = stat.mode & 0o777;
  if (mode === 0o700) return;
  const octal = mode.toString(8).padStart(4, '0');
  try {
    fs.chmodSync(dir, 0o700);
  } catch (error) {
    throw new Error(
      `The folder ${dir} is open to others (mode ${octal}) and cannot be made private: ${(error as Error).message}`,
      { cause: error },
    );
  }
  notify?.(`La carpeta ${dir} tenía permisos ${octal}: ahora solo la abre su dueño (0700).`);
}

/** Fsyncs a folder so that a rename in it survives a crash; not every system allows it. */
function syncDir(dir: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // The rename has happened; only its durability across a power cut is less certain.
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/**
 * Writes a file readable by its owner only, atomically: a temporary file in the same folder,
 * flushed to disk, then renamed over the old one. A reader sees the old content or the new one.
 */
export function writeSecretFile(file: string, content: string): void {
  const dir = path.dirname(file);
  const temporary = path.join(dir, `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const fd = fs.openSync(temporary, 'wx', 0o600);
  try {
    try {
      // The umask may have taken bits off, never added any: set the mode exactly.
      fs.fchmodSync(fd, 0o600);
      fs.writeFileSync(fd, content);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  syncDir(dir);
}

/** The key a file's text holds: base64url of at least KEY_BYTES bytes; null for anything else. */
export function parseKey(text: string): Buffer | null {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9_-]+$/.test(trimmed)) return null;
  const bytes = Buffer.from(trimmed, 'base64url');
  return bytes.length >= KEY_BYTES ? bytes : null;
}

/**
 * The key kept in the file, as its base64url text. A missing file gets a new key; an empty, short
 * or malformed one is replaced, and the start log says so by the file's name.
 */
export function ensureKeyFile(file: string, notify?: Notify): string {
  const existing = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  if (existing !== null && parseKey(existing)) {
    if ((fs.statSync(file).mode & 0o777) !== 0o600) fs.chmodSync(file, 0o600);
    return existing.trim();
  }
  const key = randomBytes(KEY_BYTES).toString('base64url');
  writeSecretFile(file, key);
  if (existing !== null) {
    notify?.(
      `La clave de ${file} no era de al menos ${KEY_BYTES} bytes en base64url: se ha sustituido por una nueva.`,
    );
  }
  return key;
}
