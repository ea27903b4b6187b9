// HTTPS for a server reached from other machines: the configured certificate, or one issued at
// start by a demo authority kept in the data folder, for the machine's names and addresses.
import { execFileSync } from 'node:child_process';
import { createPrivateKey, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../settings';
import { ensureOwnerOnlyDir, writeSecretFile, type Notify } from '../store/secrets';

export interface TlsMaterial {
  cert: string;
  key: string;
  /** SHA-256 of the certificate a phone must trust: the demo authority's, or the configured one. */
  fingerprint: string;
  /** The file to install on a phone; null for a configured certificate. */
  authorityFile: string | null;
}

const DAY_MS = 24 * 3600 * 1000;
/** Re-issued this long before it expires. */
const RENEW_BEFORE_MS = 7 * DAY_MS;
/** The authority's lifetime: two years, then phones install its successor. */
const AUTHORITY_DAYS = 730;
/** The server certificate's: the longest that browsers accept. */
const SERVER_DAYS = 397;

/** Addresses the authority may vouch for: loopback and the private ranges of a local network. */
const PRIVATE_RANGES: readonly [address: string, prefix: number][] = [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['::1', 128],
  ['fc00::', 7],
];

type Names = { dns: string[]; ips: string[] };

function family(address: string): 'ipv4' | 'ipv6' {
  return net.isIPv6(address) ? 'ipv6' : 'ipv4';
}

const privateAddresses = new net.BlockList();
for (const [address, prefix] of PRIVATE_RANGES)
  privateAddresses.addSubnet(address, prefix, family(address));

/** The mask of a prefix length, in the address's own notation, as openssl's constraints take it. */
function netmask(address: string, prefix: number): string {
  const v6 = family(address) === 'ipv6';
  const width = v6 ? 16 : 8;
  const groups = Array.from({ length: v6 ? 8 : 4 }, (_, i) => {
    const on = Math.min(width, Math.max(0, prefix - i * width));
    return (2 ** width - 1) ^ (2 ** (width - on) - 1);
  });
  return v6 ? groups.map((g) => g.toString(16)).join(':') : groups.join('.');
}

export function tlsDir(dataDir: string): string {
  return path.join(dataDir, 'tls');
}

/**
 * Names and addresses the certificate must cover: loopback, the machine's and the listened one.
 * Addresses outside the private ranges are left out: the authority may not vouch for them.
 */
export function machineNames(host: string): Names {
  const dns = new Set(['localhost']);
  const hostname = os.hostname();
  if (/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(hostname)) {
    dns.add(hostname);
    if (!hostname.includes('.')) dns.add(`${hostname}.local`);
  }
  const ips = new Set(['127.0.0.1', '::1']);
  for (const list of Object.values(os.networkInterfaces()))
    for (const info of list ?? []) if (!info.address.startsWith('fe80:')) ips.add(info.address);
  const bare = host.replace(/^\[|\]$/g, '');
  if (net.isIP(bare) && bare !== '0.0.0.0' && bare !== '::') ips.add(bare);
  else if (!net.isIP(bare) && /^[A-Za-z0-9.-]+$/.test(bare)) dns.add(bare);
  return { dns: [...dns], ips: [...ips].filter((ip) => privateAddresses.check(ip, family(ip))) };
}

/** Runs openssl and returns what it prints. */
function openssl(args: string[]): string {
  try {
    return execFileSync('openssl', args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  } catch (error) {
    const reason =
      (error as { code?: string }).code === 'ENOENT' ? 'openssl is not installed' : String(error);
    throw new Error(
      `Cannot make the HTTPS certificate (${reason}): set TLS_CERT and TLS_KEY to a certificate and its key.`,
      { cause: error },
    );
  }
}

/** A new P-256 private key, written as PEM through the owner-only atomic write. */
function writeNewKey(file: string): void {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  writeSecretFile(file, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
}

/** The authority's files; the phone installs the certificate, the key never leaves the folder. */
function authorityFiles(dir: string): { cert: string; key: string } {
  return { cert: path.join(dir, 'ca.pem'), key: path.join(dir, 'ca-key.pem') };
}

/** The prefix length of a netmask as openssl prints it: "255.240.0.0", "FE00:0:0:0:0:0:0:0". */
function prefixLength(mask: string): number {
  const v6 = mask.includes(':');
  return mask
    .split(v6 ? ':' : '.')
    .map((group) => parseInt(group || '0', v6 ? 16 : 10).toString(2))
    .reduce((bits, binary) => bits + binary.replaceAll('0', '').length, 0);
}

/** The names an authority's constraints permit: its DNS subtrees and address ranges. */
function permittedNames(certFile: string): { dns: string[]; ips: net.BlockList } | null {
  const text = openssl(['x509', '-in', certFile, '-noout', '-ext', 'nameConstraints']);
  if (!text.includes('Name Constraints')) return null;
  const permitted = text.split('Excluded:')[0]!.split('Permitted:')[1] ?? '';
  const dns: string[] = [];
  const ips = new net.BlockList();
  for (const line of permitted.split('\n').map((l) => l.trim())) {
    if (line.startsWith('DNS:')) dns.push(line.slice(4).toLowerCase());
    const range = /^IP:([0-9A-Fa-f.:]+)\/([0-9A-Fa-f.:]+)$/.exec(line);
    if (range) ips.addSubnet(range[1]!, prefixLength(range[2]!), family(range[1]!));
  }
  return { dns, ips };
}

function dnsPermitted(name: string, subtrees: string[]): boolean {
  const n = name.toLowerCase();
  return subtrees.some((t) => n === t || n.endsWith(`.${t.replace(/^\./, '')}`));
}

/** Why the kept authority cannot serve these names; null when it can. */
function authorityProblem(files: { cert: string; key: string }, names: Names): string | null {
  if (!fs.existsSync(files.key)) return 'no tiene su clave';
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(fs.readFileSync(files.cert, 'utf8'));
    if (!cert.checkPrivateKey(createPrivateKey(fs.readFileSync(files.key, 'utf8'))))
      return 'no corresponde a su clave';
  } catch {
    // A file cut short by an older version's interrupted write.
    return 'no se puede leer';
  }
  const permitted = permittedNames(files.cert);
  if (!permitted) return 'no tiene restricciones de nombre (la hizo una versión anterior)';
  const notBefore = new Date(cert.validFrom).getTime();
  const notAfter = new Date(cert.validTo).getTime();
  if (notAfter - notBefore > (AUTHORITY_DAYS + 1) * DAY_MS) return 'dura más de dos años';
  if (notAfter - Date.now() < RENEW_BEFORE_MS) return `caduca el ${cert.validTo}`;
  const name = names.dns.find((n) => !dnsPermitted(n, permitted.dns));
  if (name) return `no cubre el nombre ${name}`;
  const address = names.ips.find((ip) => !permitted.ips.check(ip, family(ip)));
  if (address) return `no cubre la dirección ${address}`;
  return null;
}

/** The openssl form of the constraints: the machine's names and the private address ranges. */
function nameConstraints(names: Names): string {
  const subtrees = [
    ...names.dns.map((n) => `DNS:${n}`),
    ...PRIVATE_RANGES.map(([address, prefix]) => `IP:${address}/${netmask(address, prefix)}`),
  ];
  return `nameConstraints=critical,${subtrees.map((s) => `permitted;${s}`).join(',')}`;
}

/**
 * Makes the authority unless a usable one is kept; replaces one that cannot serve (an older
 * version's, without name constraints, or one that nears its end) and says so. True when new.
 */
function ensureAuthority(dir: string, names: Names, notify?: Notify): boolean {
  const files = authorityFiles(dir);
  if (fs.existsSync(files.cert)) {
    const problem = authorityProblem(files, names);
    if (problem === null) return false;
    notify?.(
      `La autoridad de demostración ${files.cert} ${problem}: se ha sustituido por una nueva, con su certificado de servidor. Quita la antigua de los teléfonos que la instalaron e instala la nueva.`,
    );
  }
  writeNewKey(files.key);
  const cert = openssl(
    ['req', '-x509', '-key', files.key, '-days', String(AUTHORITY_DAYS)]
      .concat(['-subj', '/CN=Plenzo Empleados demo CA'])
      .concat(['-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0'])
      .concat(['-addext', 'keyUsage=critical,keyCertSign,cRLSign'])
      // It vouches for web servers only, and only for these names and addresses.
      .concat(['-addext', 'extendedKeyUsage=serverAuth'])
      .concat(['-addext', nameConstraints(names)]),
  );
  writeSecretFile(files.cert, cert);
  return true;
}

/** Whether the kept certificate still serves: issued by the kept authority, live, all names. */
function covers(dir: string, names: Names): boolean {
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  if (!fs.existsSync(certFile) || !fs.existsSync(keyFile)) return false;
  try {
    const cert = new X509Certificate(fs.readFileSync(certFile, 'utf8'));
    const authority = new X509Certificate(fs.readFileSync(authorityFiles(dir).cert, 'utf8'));
    if (!cert.checkIssued(authority) || !cert.verify(authority.publicKey)) return false;
    if (!cert.checkPrivateKey(createPrivateKey(fs.readFileSync(keyFile, 'utf8')))) return false;
    if (new Date(cert.validTo).getTime() - Date.now() < RENEW_BEFORE_MS) return false;
    return (
      names.dns.every((n) => cert.checkHost(n, { subject: 'never' }) !== undefined) &&
      names.ips.every((ip) => cert.checkIP(ip) !== undefined)
    );
  } catch {
    // A file cut short by an older version's interrupted write: issue again.
    return false;
  }
}

function issueServerCertificate(dir: string, names: Names): void {
  const authority = authorityFiles(dir);
  const key = path.join(dir, 'key.pem');
  const csr = path.join(dir, 'server.csr');
  const ext = path.join(dir, 'server.ext');
  const san = [...names.dns.map((n) => `DNS:${n}`), ...names.ips.map((ip) => `IP:${ip}`)].join(',');
  // Never past the authority's own end.
  const authorityEnd = new Date(new X509Certificate(fs.readFileSync(authority.cert)).validTo);
  const days = Math.min(SERVER_DAYS, Math.floor((authorityEnd.getTime() - Date.now()) / DAY_MS));
  writeSecretFile(
    ext,
    [
      `subjectAltName=${san}`,
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
    ].join('\n'),
  );
  try {
    writeNewKey(key);
    writeSecretFile(
      csr,
      openssl(['req', '-new', '-key', key, '-subj', '/CN=Plenzo Empleados demo']),
    );
    const cert = openssl(
      ['x509', '-req', '-in', csr, '-CA', authority.cert, '-CAkey', authority.key]
        .concat(['-set_serial', `0x${randomBytes(16).toString('hex')}`, '-days', String(days)])
        .concat(['-extfile', ext]),
    );
    writeSecretFile(path.join(dir, 'cert.pem'), cert);
  } finally {
    fs.rmSync(csr, { force: true });
    fs.rmSync(ext, { force: true });
  }
}

export function loadTls(settings: Settings, notify?: Notify): TlsMaterial {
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
  ensureOwnerOnlyDir(dir, notify);
  const names = machineNames(settings.host);
  const fresh = ensureAuthority(dir, names, notify);
  if (fresh || !covers(dir, names)) issueServerCertificate(dir, names);
  const authorityFile = authorityFiles(dir).cert;
  return {
    cert: fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    key: fs.readFileSync(path.join(dir, 'key.pem'), 'utf8'),
    fingerprint: new X509Certificate(fs.readFileSync(authorityFile, 'utf8')).fingerprint256,
    authorityFile,
  };
}
