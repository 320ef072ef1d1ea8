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
 * Fresh certificates per start, so no key outlives the process that uses it
 * and nothing needs to be checked in. The CA's own key is dropped here:
 * nothing else can ever be signed with it.
 */
export function makeDevCertificates(): DevCertificates {
  const { caPem, certPem, keyPem } = makeTestCertificates({ hosts: ['localhost', '127.0.0.1', '::1'] });
  return { caPem, certPem, keyPem };
}
