import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throw-away certificate authority and one loopback server certificate signed by it. */
export interface DevCertificates {
  /** PEM of the CA certificate: what clients add to their trusted roots. */
  caPem: string;
  /** PEM of the server certificate (for localhost, 127.0.0.1 and ::1). */
  certPem: string;
  /** PEM of the server's private key. */
  keyPem: string;
}

const VALIDITY_DAYS = 30;

/**
 * Generates a fresh CA and a server certificate with the openssl command line
 * tool. Fresh per start, so no key ever outlives the process that uses it and
 * nothing needs to be checked in.
 */
export function makeDevCertificates(commonName = 'tongwan dev server'): DevCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'tw-dev-tls-'));
  const path = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  try {
    openssl('ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', path('ca.key'));
    openssl(
      'req',
      '-x509',
      '-new',
      '-key',
      path('ca.key'),
      '-sha256',
      '-days',
      String(VALIDITY_DAYS),
      '-subj',
      `/CN=${commonName} CA`,
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
      '-out',
      path('ca.pem'),
    );
    openssl('ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', path('server.key'));
    openssl('req', '-new', '-key', path('server.key'), '-subj', '/CN=localhost', '-out', path('server.csr'));
    writeFileSync(
      path('server.ext'),
      [
        'basicConstraints=CA:FALSE',
        'keyUsage=critical,digitalSignature,keyEncipherment',
        'extendedKeyUsage=serverAuth',
        'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
        '',
      ].join('\n'),
    );
    openssl(
      'x509',
      '-req',
      '-in',
      path('server.csr'),
      '-CA',
      path('ca.pem'),
      '-CAkey',
      path('ca.key'),
      '-CAcreateserial',
      '-days',
      String(VALIDITY_DAYS),
      '-sha256',
      '-extfile',
      path('server.ext'),
      '-out',
      path('server.pem'),
    );
    return {
      caPem: readFileSync(path('ca.pem'), 'utf8'),
      certPem: readFileSync(path('server.pem'), 'utf8'),
      keyPem: readFileSync(path('server.key'), 'utf8'),
    };
  } finally {
    // The CA key is never needed again: nothing else can be signed with it.
    rmSync(dir, { recursive: true, force: true });
  }
}
