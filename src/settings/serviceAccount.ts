// Default service account of the simulator build. A real build sets VITE_SERVICE_USER and
// VITE_SERVICE_PASS; the simulator reads the same variables, so both sides always agree.
export const DEFAULT_SERVICE_USER = 'zarvikapp-sim-01';
export const DEFAULT_SERVICE_PASS =
  'Sim.Only-Demo_Pass#2026/zarvik+hybrid!app:yerel?deneme=1;anahtar~servis@127x0x0x1&uzn';
