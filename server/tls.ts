// HTTPS for a server reached from other machines: the configured certificate, or one issued at
// start by a demo authority kept in the data folder, for the machine's names and addresses.
import { execFileSync } from 'node:child_process';
import { randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from './settings';

/**
 * What loadTls hands back: the PEM texts the server presents, and what a phone needs in order to
 * trust them. In the demo case the fingerprint belongs to the authority, not to `cert`, so it
 * stays the same when the server certificate is issued again.
 */
export interface TlsMaterial {
  cert: string;
  key: string;
  /** SHA-256 of the certificate a phone must trust: the demo authority's, or the configured one. */
  fingerprint: string;
  /** The file to install on a phone; null for a configured certificate. */
  authorityFile: string | null;
}

/** Re-issued this long before it expires. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

export function tlsDir(dataDir: string): string {
  return path.join(dataDir, 'tls');
}

/** Names and addresses the certificate must cover: loopback, the machine's and the listened one. */
export function machineNames(host: string): { dns: string[]; ips: string[] } {
  // Sets drop repeats. A hostname of "box" gives localhost, box and box.local; "box.lan" already
  // has a dot, so it gives only localhost and box.lan.
  const dns = new Set(['localhost']);
  const hostname = os.hostname();
  // A hostname outside this pattern, such as one with an underscore, is left out, because the name
  // goes unescaped into the comma-separated subjectAltName line.
  if (/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(hostname)) {
    dns.add(hostname);
    if (!hostname.includes('.')) dns.add(`${hostname}.local`);
  }
  const ips = new Set(['127.0.0.1', '::1']);
  // Addresses starting with fe80: are link-local and are skipped. An address the machine gains
  // later is missing from the kept certificate, so covers fails at the next load and a new one is
  // issued.
  for (const list of Object.values(os.networkInterfaces()))
    for (const info of list ?? []) if (!info.address.startsWith('fe80:')) ips.add(info.address);
  // An IPv6 host may come in brackets: "[::1]" becomes "::1", the form net.isIP recognises.
  const bare = host.replace(/^\[|\]$/g, '');
  if (net.isIP(bare) && bare !== '0.0.0.0' && bare !== '::') ips.add(bare);
  else if (!net.isIP(bare) && /^[A-Za-z0-9.-]+$/.test(bare)) dns.add(bare);
  return { dns: [...dns], ips: [...ips] };
}

function openssl(args: string[]): void {
  try {
    // The arguments go as an array without a shell, so a path with spaces stays one argument.
    // Piping stderr lets Node put openssl's own complaint into the error message used below.
    execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    const reason =
      (error as { code?: string }).code === 'ENOENT' ? 'openssl is not installed' : String(error);
    throw new Error(
      `Cannot make the HTTPS certificate (${reason}): set TLS_CERT and TLS_KEY to a certificate and its key.`,
      { cause: error },
    );
  }
}

function writeOwnerOnly(file: string, text: string): void {
  // The mode given here counts only when the file is created; the chmod below also narrows a file
  // left from before.
  fs.writeFileSync(file, text, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

function ensureAuthority(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'ca.pem');
  const key = path.join(dir, 'ca-key.pem');
  // The pair is made together or not at all: if either file is gone, both are replaced, and phones
  // must then install the new authority.
  if (!fs.existsSync(cert) || !fs.existsSync(key)) {
    // -nodes leaves the key without a passphrase, so later signing needs no prompt. pathlen:0 lets
    // this authority sign server certificates but no further authorities.
    openssl(
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'] //
        .concat([
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '3650',
          '-subj',
          '/CN=Plenzo Empleados demo CA',
        ])
        .concat(['-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0'])
        .concat(['-addext', 'keyUsage=critical,keyCertSign,cRLSign']),
    );
  }
  fs.chmodSync(key, 0o600);
  fs.chmodSync(cert, 0o600);
  return { cert, key };
}

/** Whether the kept certificate still serves: issued by the kept authority, live, all names. */
function covers(dir: string, pem: string, names: { dns: string[]; ips: string[] }): boolean {
  const authority = path.join(dir, 'ca.pem');
  // Checked first because the read of ca.pem below throws on a missing file, and a certificate
  // without its key.pem cannot be served.
  if (!fs.existsSync(authority) || !fs.existsSync(path.join(dir, 'key.pem'))) return false;
  const cert = new X509Certificate(pem);
  if (!cert.checkIssued(new X509Certificate(fs.readFileSync(authority, 'utf8')))) return false;
  // With a 397-day certificate, a load after more than 390 days finds under 7 days left and asks
  // for a new one.
  if (new Date(cert.validTo).getTime() - Date.now() < RENEW_BEFORE_MS) return false;
  // Subject "never" makes checkHost look at the alternative names alone, ignoring the common name.
  // Extra names in the certificate do no harm; one missing name or address is enough to fail.
  return (
    names.dns.every((n) => cert.checkHost(n, { subject: 'never' }) !== undefined) &&
    names.ips.every((ip) => cert.checkIP(ip) !== undefined)
  );
}

/**
 * Works in two openssl steps: a fresh key with a signing request, then the authority's signature
 * over it. The random 16-byte serial keeps successive certificates of the same authority apart.
 */
function issueServerCertificate(dir: string, names: { dns: string[]; ips: string[] }): void {
  const authority = ensureAuthority(dir);
  const key = path.join(dir, 'key.pem');
  const csr = path.join(dir, 'server.csr');
  const ext = path.join(dir, 'server.ext');
  const san = [...names.dns.map((n) => `DNS:${n}`), ...names.ips.map((ip) => `IP:${ip}`)].join(',');
  writeOwnerOnly(
    ext,
    [
      `subjectAltName=${san}`,
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
    ].join('\n'),
  );
  try {
    openssl(
      ['req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'] //
        .concat(['-keyout', key, '-out', csr, '-subj', '/CN=Plenzo Empleados demo']),
    );
    // 397 days: the longest that browsers accept.
    openssl(
      ['x509', '-req', '-in', csr, '-CA', authority.cert, '-CAkey', authority.key] //
        .concat(['-set_serial', `0x${randomBytes(16).toString('hex')}`, '-days', '397'])
        .concat(['-extfile', ext, '-out', path.join(dir, 'cert.pem')]),
    );
  } finally {
    // Runs even when openssl fails; force keeps a request file that was never created from raising
    // a second error that would hide the first.
    fs.rmSync(csr, { force: true });
    fs.rmSync(ext, { force: true });
  }
  fs.chmodSync(key, 0o600);
  fs.chmodSync(path.join(dir, 'cert.pem'), 0o600);
}

export function loadTls(settings: Settings): TlsMaterial {
  // Both settings are needed; with just one of them set, the demo authority is used.
  if (settings.tlsCert && settings.tlsKey) {
    const cert = fs.readFileSync(settings.tlsCert, 'utf8');
    return {
      cert,
      key: fs.readFileSync(settings.tlsKey, 'utf8'),
      fingerprint: new X509Certificate(cert).fingerprint256,
      authorityFile: null,
    };
  }
  const dir = tlsDir(settings.dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const names = machineNames(settings.host);
  const certFile = path.join(dir, 'cert.pem');
  const current = fs.existsSync(certFile) ? fs.readFileSync(certFile, 'utf8') : null;
  // Must come before the reads below: on a first start none of these files exist, and issuing
  // creates cert.pem, key.pem and, if needed, ca.pem.
  if (current === null || !covers(dir, current, names)) issueServerCertificate(dir, names);
  const authorityFile = path.join(dir, 'ca.pem');
  return {
    cert: fs.readFileSync(certFile, 'utf8'),
    key: fs.readFileSync(path.join(dir, 'key.pem'), 'utf8'),
    fingerprint: new X509Certificate(fs.readFileSync(authorityFile, 'utf8')).fingerprint256,
    authorityFile,
  };
}
