/*
 * Checks the push command's arguments at two levels. The parser is called directly with argument
 * lists, and its result is compared as a message to send, a request for help or a refusal. The
 * real command then runs as a child process, to check what the parser alone cannot show: the exit
 * status and which output stream gets the usage.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUSH_USAGE, readPushArgs } from './push_args';

/**
 * `full` names no environment, so the 'cierzo' expected here is the parser's default.
 */
const message = { env: 'cierzo', user: 'empleado', title: 'Aviso', body: 'Revisa tu fichaje' };
const full = ['--user', 'empleado', '--title', 'Aviso', '--body', 'Revisa tu fichaje'];

describe('the push command line', () => {
  it.each([
    ['the three options', full, message],
    ['another environment', [...full, '--env', 'solano'], { ...message, env: 'solano' }],
    [
      'an empty body',
      ['--user', 'u', '--title', 't', '--body', ''],
      { ...message, user: 'u', title: 't', body: '' },
    ],
    [
      'a value that begins with a dash, joined by =',
      [...full.slice(0, 4), '--body=-5 €'],
      { ...message, body: '-5 €' },
    ],
  ])('sends with %s', (_, args, expected) => {
    expect(readPushArgs(args)).toEqual({ kind: 'send', message: expected });
  });

  // Each inner array is spread into the test's arguments, hence the rest parameter. The last case
  // shows that help wins over an otherwise complete message.
  it.each([['--help'], ['-h'], [...full, '--help']])('%s asks for the usage', (...args) => {
    expect(readPushArgs(args)).toEqual({ kind: 'help' });
  });

  it.each([
    ['an unknown flag', [...full, '--usr', 'x']],
    ['a flag without its value', [...full.slice(0, 4), '--body']],
    ['a value taken for the next flag', ['--user', '--title', 'Aviso', '--body', 'b']],
    ['a stray word', [...full, 'extra']],
    ['no user', full.slice(2)],
    ['an empty title', ['--user', 'u', '--title', '', '--body', 'b']],
    ['an empty environment', [...full, '--env', '']],
    ['nothing', []],
  ])('refuses %s', (_, args) => {
    // Checks the kind alone, so the wording of a refusal can change freely.
    expect(readPushArgs(args).kind).toBe('wrong');
  });
});

describe('npm run push', () => {
  // Resolved from this file's folder, so the tests do not depend on the directory they are started
  // from.
  const cli = path.resolve(import.meta.dirname, 'push_cli.ts');
  const tsx = path.resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
  // DATA_DIR points to a folder that should not exist, which keeps these runs away from a real
  // data folder.
  const run = (...args: string[]) =>
    spawnSync(tsx, [cli, ...args], {
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: '/nonexistent' },
    });

  it('prints its usage for --help and exits 0', () => {
    const { status, stdout, stderr } = run('--help');
    expect([status, stdout.trim(), stderr]).toEqual([0, PUSH_USAGE, '']);
  });

  it.each([['--bogus'], ['--user']])(
    'prints the usage for %s and exits 2, without a stack',
    (arg) => {
      const { status, stdout, stderr } = run(arg);
      expect(status).toBe(2);
      expect(stdout).toBe('');
      expect(stderr).toContain(PUSH_USAGE);
      // The pattern matches a stack frame, an indented line that starts with "at".
      expect(stderr).not.toMatch(/\n\s+at /);
    },
  );
});
