/*
 * Exercises the demo certificate authority end to end, with real files in temporary folders and
 * the openssl program as an independent reader of what loadTls wrote. A load makes or keeps the
 * material for one host; loading again on the same folder plays a restart, which must keep a
 * usable authority and replace an unusable one. The machine needs openssl on its path.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { loadTls, tlsDir } from './tls';

const DAY_MS = 24 * 3600 * 1000;

const openssl = (...args: string[]) =>
  execFileSync('openssl', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** Loads the TLS material of a server listening on `host`, with the start's notices. */
function load(host: string, dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-tls-'))) {
  // A fresh folder by default; passing an earlier dataDir plays the next start. No certificate is
  // configured, so loadTls takes the demo authority's path.
  const notices: string[] = [];
  const settings = readSettings({ HOST: host, DATA_DIR: dataDir, DEMO_PASSWORD: 'x' });
  const tls = loadTls(settings, (line) => notices.push(line));
  const dir = tlsDir(dataDir);
  return { tls, notices, dataDir, ca: path.join(dir, 'ca.pem'), cert: path.join(dir, 'cert.pem') };
}

/** Days between a certificate's Not Before and Not After, as openssl prints them. */
function lifetimeDays(text: string): number {
  // openssl pads the shorter label, as in "Not After : ", hence the optional spaces before the
  // colon.
  const date = (label: string) => new Date(new RegExp(`${label}\\s*: (.+)`).exec(text)![1]!);
  return (date('Not After').getTime() - date('Not Before').getTime()) / DAY_MS;
}

/**
 * openssl exits with an error when the chain fails, so execFileSync throws before any comparison
 * is made.
 */
const verify = (ca: string, cert: string) => openssl('verify', '-CAfile', ca, cert).trim();

describe('the demo authority', () => {
  it(
    'is confined by name constraints to the server’s names and private ranges, for two years',
    { timeout: 30_000 },
    () => {
      const { tls, notices, ca, cert, dataDir } = load('plenzo-demo.test');
      // An empty folder holds no authority to replace, so there is nothing to announce.
      expect(notices).toEqual([]);
      const authority = openssl('x509', '-in', ca, '-noout', '-text');
      // Critical means that a verifier which cannot process the constraints must reject the
      // certificate rather than ignore them.
      expect(authority).toMatch(/X509v3 Name Constraints: critical\s+Permitted:/);
      const permitted = [
        'DNS:localhost',
        'DNS:plenzo-demo.test',
        // The machine's name, when it is one that a certificate can carry.
        ...(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(os.hostname())
          ? [`DNS:${os.hostname()}`]
          : []),
        'IP:127.0.0.0/255.0.0.0',
        'IP:10.0.0.0/255.0.0.0',
        'IP:172.16.0.0/255.240.0.0',
        'IP:192.168.0.0/255.255.0.0',
        'IP:0:0:0:0:0:0:0:1/FFFF:FFFF:FFFF:FFFF:FFFF:FFFF:FFFF:FFFF',
        'IP:FC00:0:0:0:0:0:0:0/FE00:0:0:0:0:0:0:0',
      ];
      // The indentation and both line breaks make this a whole-line match, so a longer name that
      // merely contains the expected one does not count.
      for (const subtree of permitted)
        expect(authority).toContain(`\n${' '.repeat(18)}${subtree}\n`);
      expect(authority).toMatch(/X509v3 Extended Key Usage: \s+TLS Web Server Authentication\n/);
      expect(authority).toMatch(/CA:TRUE, pathlen:0/);
      expect(lifetimeDays(authority)).toBeLessThanOrEqual(730);

      const server = openssl('x509', '-in', cert, '-noout', '-text');
      // The authority has just under 730 days left, which rounds down to 729, so min(397, 729)
      // gives the server certificate 397.
      expect(lifetimeDays(server)).toBeLessThanOrEqual(397);
      expect(server).toContain('DNS:plenzo-demo.test');
      expect(verify(ca, cert)).toBe(`${cert}: OK`);

      // Kept for the next start, quietly.
      const again = load('plenzo-demo.test', dataDir);
      expect(again.notices).toEqual([]);
      // This is the authority's fingerprint, not the server certificate's: while it stays the
      // same, phones need not install anything again.
      expect(again.tls.fingerprint).toBe(tls.fingerprint);
    },
  );

  it('leaves a public address out of the certificate, which it could not vouch for', () => {
    const { ca, cert } = load('203.0.113.7');
    const server = openssl('x509', '-in', cert, '-noout', '-ext', 'subjectAltName');
    // Loopback is added whatever the host, so the certificate still has addresses to carry once
    // machineNames filters out the public one.
    expect(server).toContain('IP Address:127.0.0.1');
    expect(server).not.toContain('203.0.113.7');
    expect(verify(ca, cert)).toBe(`${cert}: OK`);
  });

  // The first case also changes the host name, but authorityProblem looks for missing constraints
  // before it compares names, so that reason is the one reported. The second needs no ageing: the
  // new name alone makes the authority unusable.
  it.each([
    [
      'made by an older version, without name constraints',
      (dir: string) => {
        // The older version's authority: ten years, no constraints.
        openssl(
          ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
          ...['-nodes', '-keyout', path.join(dir, 'ca-key.pem'), '-out', path.join(dir, 'ca.pem')],
          ...['-days', '3650', '-subj', '/CN=Plenzo Empleados demo CA'],
          ...['-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0'],
          ...['-addext', 'keyUsage=critical,keyCertSign,cRLSign'],
        );
      },
      'no tiene restricciones de nombre',
    ],
    [
      'whose constraints miss the name the server now answers on',
      () => {},
      'no cubre el nombre otro-nombre.test',
    ],
  ])('is replaced, with its certificate, when %s', { timeout: 30_000 }, (_case, age, reason) => {
    const first = load('un-nombre.test');
    // Must come before the files are read: the first case overwrites ca.pem, and the comparison
    // below has to be with that aged authority.
    age(tlsDir(first.dataDir));
    const oldAuthority = fs.readFileSync(first.ca, 'utf8');
    const oldCert = fs.readFileSync(first.cert, 'utf8');

    const { tls, notices, ca, cert } = load('otro-nombre.test', first.dataDir);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain(`${ca} ${reason}`);
    expect(notices[0]).toContain('Quita la antigua de los teléfonos');
    expect(fs.readFileSync(ca, 'utf8')).not.toBe(oldAuthority);
    // A new authority forces a new server certificate without asking whether the kept one covers
    // the names, since the old authority signed it.
    expect(fs.readFileSync(cert, 'utf8')).not.toBe(oldCert);
    expect(openssl('x509', '-in', ca, '-noout', '-ext', 'nameConstraints')).toContain(
      'DNS:otro-nombre.test',
    );
    expect(verify(ca, cert)).toBe(`${cert}: OK`);
    expect(tls.cert).toBe(fs.readFileSync(cert, 'utf8'));
    // The mask drops the file type bits and leaves the permissions. The certificates are held to
    // owner-only access like the keys, including the ca.pem that openssl itself wrote in the first
    // case and the replacement took over.
    for (const file of fs.readdirSync(path.dirname(ca)))
      expect(fs.statSync(path.join(path.dirname(ca), file)).mode & 0o777).toBe(0o600);
  });
});
