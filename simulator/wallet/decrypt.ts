// Decrypts what the app encrypted under the wallet's public key (RSA, PKCS #1 v1.5, hexadecimal).
// Node refuses PKCS #1 v1.5 private decryption by default, so node-forge does it.
import forge from 'node-forge';
import { walletPrivateKeyPem } from './keys';

let key: forge.pki.rsa.PrivateKey | null = null;

/** The plain text, or null for anything that is not a ciphertext of our key. */
export function decryptField(hex: unknown): string | null {
  if (typeof hex !== 'string' || !/^[0-9a-fA-F]+$/.test(hex) || hex.length % 2 !== 0 || hex.length > 1024) return null;
  key ??= forge.pki.privateKeyFromPem(walletPrivateKeyPem());
  try {
    return forge.util.decodeUtf8(key.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}
