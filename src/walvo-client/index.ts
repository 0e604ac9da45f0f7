// The one wallet client of the run, built on first use from the build settings. Only the payment
// screens import this module, so the client and its RSA code load with them.
import type { Settings } from '../settings/settings';
import { rsaEncryptor } from './encrypt';
import { fetchTransport } from './transport';
import { Walvo } from './Walvo';

export { Walvo } from './Walvo';
export type { Completion, FormInput, MappedReply, ParameterForm, WalletCard } from './Walvo';

let shared: Walvo | null = null;

export function sharedWalvo(settings: Settings): Walvo {
  if (!shared) {
    let encrypt: (text: string) => string;
    try {
      encrypt = rsaEncryptor(settings.walletProviderKey);
    } catch {
      encrypt = () => {
        throw new Error('wallet provider key does not load');
      };
    }
    shared = new Walvo({
      baseAddress: settings.walletUrl,
      encrypt,
      transport: fetchTransport(settings.requestTimeoutMs),
      allowedOrigins: [new URL(settings.walletUrl).origin],
    });
  }
  return shared;
}
