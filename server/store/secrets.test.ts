/*
 * Checks the key parser, the atomic secret writer and the folder guard, the last two against real
 * temporary folders, since what they promise lies in permission bits and directory entries. Each
 * of those cases makes its own folder, so none depends on another's leftovers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureOwnerOnlyDir, parseKey, writeSecretFile } from './secrets';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-secrets-'));
/**
 * The mask drops the file-type bits that the mode also carries, leaving the permissions to
 * compare.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('parseKey', () => {
  // Bytes of 7 encode without - or _. 31 of them give 42 characters and 32 give 43, so the 31-byte
  // row passes the alphabet test and fails on length alone.
  const b64 = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64url');
  it.each([
    ['empty', '', null],
    ['blank', ' \n', null],
    ['31 bytes', b64(31), null],
    ['32 bytes', b64(32), 32],
    ['32 bytes and a newline', `${b64(32)}\n`, 32],
    ['64 bytes', b64(64), 64],
    ['standard base64 with + and /', `${b64(32).slice(0, -2)}+/`, null],
    ['padded', `${b64(33)}=`, null],
    ['a passphrase', 'una frase de paso larga de más de treinta y dos letras', null],
  ])('%s', (_case, text, bytes) => {
    expect(parseKey(text)?.length ?? null).toBe(bytes);
  });
});

describe('writeSecretFile', () => {
  it('replaces a file left open with one readable by its owner, leaving no temporary file', () => {
    const dir = tempDir();
    const file = path.join(dir, 'push.key');
    fs.writeFileSync(file, 'antigua', { mode: 0o644 });
    writeSecretFile(file, 'nueva');
    expect(fs.readFileSync(file, 'utf8')).toBe('nueva');
    expect(mode(file)).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual(['push.key']);
  });

  it('leaves no temporary file when the rename fails', () => {
    const dir = tempDir();
    // A file cannot be renamed over a directory, so the failure comes at the last step, when the
    // temporary file is already written.
    fs.mkdirSync(path.join(dir, 'push.key'));
    fs.writeFileSync(path.join(dir, 'push.key', 'dentro'), '');
    expect(() => writeSecretFile(path.join(dir, 'push.key'), 'clave')).toThrow();
    expect(fs.readdirSync(dir)).toEqual(['push.key']);
  });
});

describe('ensureOwnerOnlyDir', () => {
  it('creates a missing folder, parents included, readable by its owner only', () => {
    const dir = path.join(tempDir(), 'a', 'b');
    const notices: string[] = [];
    ensureOwnerOnlyDir(dir, (line) => notices.push(line));
    expect(mode(dir)).toBe(0o700);
    expect(notices).toEqual([]);
  });

  it('refuses a file in the folder’s place', () => {
    const file = path.join(tempDir(), 'datos');
    fs.writeFileSync(file, '');
    expect(() => ensureOwnerOnlyDir(file)).toThrow(/is not a folder/);
  });

  it.runIf(process.getuid?.() === 0)('refuses a folder of another user, untouched', () => {
    const dir = tempDir();
    // A mode the function would otherwise tighten to 0700: finding it unchanged shows that the
    // owner check comes first. Giving the folder away takes root, hence the condition on this
    // case.
    fs.chmodSync(dir, 0o755);
    fs.chownSync(dir, 65534, 65534);
    expect(() => ensureOwnerOnlyDir(dir)).toThrow(
      `The folder ${dir} belongs to another user (uid 65534)`,
    );
    expect(mode(dir)).toBe(0o755);
  });
});
