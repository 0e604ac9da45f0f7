// RSA encryption under the provider's public key: PKCS #1 v1.5 (block type 2, random non-zero
// filler), over the UTF-8 bytes of the text, written as lower-case hexadecimal.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/rsa';

export type Encrypt = (text: string) => string;

/** The provider key is its modulus as hexadecimal digits; the public exponent is 3. */
export function rsaEncryptor(modulusHex: string, exponent = 3): Encrypt {
  const key = forge.pki.setRsaPublicKey(
    new forge.jsbn.BigInteger(modulusHex.trim(), 16),
    new forge.jsbn.BigInteger(String(exponent), 10),
  );
  return (text) => forge.util.bytesToHex(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
