import { createHash, X509Certificate } from 'node:crypto';

import { generate } from 'selfsigned';

/** The shell server's certificate for https sites, and the one key that the browser accepts. */
export interface ShellCertificate {
  /** The private key, in PEM: made in memory, never written anywhere. */
  readonly key: string;
  readonly cert: string;
  /** The SHA-256 of the key's SubjectPublicKeyInfo, in base64, as Chromium's switch takes it. */
  readonly publicKeyHash: string;
}

let made: Promise<ShellCertificate> | undefined;

/**
 * The certificate that the shell is served with beside an https site, made once per process: a
 * self-signed one, which the browser is told to accept by its public key alone, so that no other
 * server's certificate error is ever let through. An elliptic-curve key takes milliseconds.
 */
export function shellCertificate(): Promise<ShellCertificate> {
  made ??= generate([{ name: 'commonName', value: 'pirno preview shell' }], {
    keyType: 'ec',
    algorithm: 'sha256',
  }).then(({ private: key, cert }) => {
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { key, cert, publicKeyHash: createHash('sha256').update(spki).digest('base64') };
  });
  return made;
}
