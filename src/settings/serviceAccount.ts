// The simulator build's defaults: its service account and its wallet's public key. A real build sets VITE_SERVICE_USER and
// VITE_SERVICE_PASS; the simulator reads the same variables, so both sides always agree.
export const DEFAULT_SERVICE_USER = 'zarvikapp-sim-01';
export const DEFAULT_SERVICE_PASS =
  'Sim.Only-Demo_Pass#2026/zarvik+hybrid!app:yerel?deneme=1;anahtar~servis@127x0x0x1&uzn';

// The simulator wallet's public modulus (exponent 3); a production build sets the provider's.
export const SIMULATOR_WALLET_KEY =
  'cbac21754494745f5a9b1daf1b04bce5c0bfebedaee3dd649ac4898965af1ad8e0fee85b56ffcf16d5137c89aae36ff838c33fe40ddb1a7153d93bfea57d112cb5b92a11326224fad5f13f92170703d612c35f32c57540d4a4cc5d8e25d87eb0e4e74511decfd71453ade8b0a8f200e5cc8c0999fa23ecba3db3ad9d1d2e2e8d0e6f515b029ead4a578d991503b738f7f5914f2bd39fa5ab22569efe8de10bed18dc9a81739731391b5b821e63c815a9';
