import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { makeTestCertificates } from '../test/fixtures/tls';

/** A throw-away certificate authority and one loopback server certificate signed by it. */
export interface DevCertificates {
  /** PEM of the CA certificate: what clients add to their trusted roots. */
  caPem: string;
  /** PEM of the server certificate (for localhost, 127.0.0.1 and ::1). */
  certPem: string;
  /** PEM of the server's private key. */
  keyPem: string;
}

/**
 * New certificates; nothing needs to be checked in. The CA's own key is
 * dropped here: nothing else can ever be signed with it.
 */
export function makeDevCertificates(): DevCertificates {
  const { caPem, certPem, keyPem } = makeTestCertificates({ hosts: ['localhost', '127.0.0.1', '::1'] });
  return { caPem, certPem, keyPem };
}

/** A kept certificate is replaced this long before it expires. */
const RENEW_BEFORE_MS = 2 * 24 * 3600 * 1000;

/** Writes whole and renames, so a reader never sees half a file. */
function writeAtomic(file: string, text: string, mode: number): void {
  writeFileSync(`${file}.tmp`, text, { mode });
  chmodSync(`${file}.tmp`, mode);
  renameSync(`${file}.tmp`, file);
}

/** The kept certificates when they still fit together and are valid for a while; else null. */
function readKept(caFile: string, certFile: string, keyFile: string): DevCertificates | null {
  if (![caFile, certFile, keyFile].every((f) => existsSync(f))) return null;
  try {
    const caPem = readFileSync(caFile, 'utf8');
    const certPem = readFileSync(certFile, 'utf8');
    const keyPem = readFileSync(keyFile, 'utf8');
    const ca = new X509Certificate(caPem);
    const cert = new X509Certificate(certPem);
    const soon = Date.now() + RENEW_BEFORE_MS;
    if (!cert.checkIssued(ca) || !cert.verify(ca.publicKey)) return null;
    if (!cert.checkPrivateKey(createPrivateKey(keyPem))) return null;
    if (Date.parse(cert.validTo) < soon || Date.parse(ca.validTo) < soon) return null;
    return { caPem, certPem, keyPem };
  } catch {
    return null;
  }
}

/**
 * Certificates that survive restarts, so a client that trusted the CA (a Node
 * client's EXTRA_CA_PEM, a browser that imported ca.pem) keeps working. The
 * CA certificate is at `caFile`; the server's certificate and key beside it,
 * the key readable by its owner only. New ones when asked (`fresh`, after a
 * reset), when a file is missing or damaged, or shortly before they expire.
 */
export function keptDevCertificates(caFile: string, fresh: boolean): DevCertificates {
  const dir = dirname(caFile);
  const certFile = join(dir, 'server-cert.pem');
  const keyFile = join(dir, 'server-key.pem');
  const kept = fresh ? null : readKept(caFile, certFile, keyFile);
  if (kept) return kept;
  const made = makeDevCertificates();
  mkdirSync(dir, { recursive: true });
  writeAtomic(keyFile, made.keyPem, 0o600);
  writeAtomic(certFile, made.certPem, 0o644);
  writeAtomic(caFile, made.caPem, 0o644);
  return made;
}
