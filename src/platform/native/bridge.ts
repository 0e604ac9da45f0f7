// What the native shell tells about itself before any native adapter has loaded.

interface CapacitorGlobal {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/** The native shell puts its bridge on `window` before the app runs; the web build has none. */
function bridge(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export const isNative = (): boolean => bridge()?.isNativePlatform() === true;

export const platformName = (): string => bridge()?.getPlatform() ?? 'web';

export const pluginAvailable = (name: string): boolean => bridge()?.isPluginAvailable(name) === true;
