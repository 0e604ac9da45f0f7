import type { FacebookPort, FacebookRecord, FacebookStatus } from '../ports';
import { DEMO_FACEBOOK_PROFILE } from '../../settings/demoFacebook';

// A stand-in for Facebook in the simulator build and in tests: it answers with a demo profile and
// remembers whether the app was authorised. Browser tests steer it with the address's query
// (?facebook=refuse) or with localStorage "sim.facebook" = "refuse" | "cancel" | "no-email".

/** How the stand-in behaves: "refuse" fails every operation but logout, "cancel" answers the login
 * with an empty record (the user closed Facebook's window), "no-email" gives a profile without an
 * e-mail address. */
export type SimulatedFacebookMode = 'ok' | 'refuse' | 'cancel' | 'no-email';

export interface SimulatedFacebookOptions {
  mode?: SimulatedFacebookMode | (() => SimulatedFacebookMode);
  /** Authorised already when the stand-in starts. */
  connected?: boolean;
  /** The address the picture request answers with; none makes it answer without one. */
  pictureUrl?: string;
  /** Whether logout rejects (the facility cannot be reached). */
  logoutFails?: boolean;
}

export class SimulatedFacebook implements FacebookPort {
  connected: boolean;
  /** Every operation asked of the stand-in, in order ("status", "login:email", "api:/me?...", "logout"). */
  readonly calls: string[] = [];
  private readonly options: SimulatedFacebookOptions;

  constructor(options: SimulatedFacebookOptions = {}) {
    this.options = options;
    this.connected = options.connected ?? false;
  }

  get mode(): SimulatedFacebookMode {
    const m = this.options.mode;
    return typeof m === 'function' ? m() : (m ?? 'ok');
  }

  private refuse(): Promise<never> {
    return Promise.reject(new Error('Facebook refused'));
  }

  getLoginStatus(): Promise<FacebookStatus | null> {
    this.calls.push('status');
    if (this.mode === 'refuse') return this.refuse();
    return Promise.resolve(
      this.connected
        ? { status: 'connected', authResponse: { userID: DEMO_FACEBOOK_PROFILE.id, accessToken: 'sim-access' } }
        : { status: 'unknown' },
    );
  }

  login(permissions: string[]): Promise<FacebookRecord | null> {
    this.calls.push('login:' + permissions.join(','));
    if (this.mode === 'refuse') return this.refuse();
    if (this.mode === 'cancel') return Promise.resolve(null);
    this.connected = true;
    return Promise.resolve({
      status: 'connected',
      authResponse: { userID: DEMO_FACEBOOK_PROFILE.id, accessToken: 'sim-access' },
    });
  }

  api(path: string): Promise<FacebookRecord | null> {
    this.calls.push('api:' + path);
    if (this.mode === 'refuse' || !this.connected) return this.refuse();
    if (/^\/?me\/picture/.test(path)) {
      const url = this.options.pictureUrl;
      return Promise.resolve(url ? { data: { url, width: 173, height: 173, is_silhouette: false } } : { data: {} });
    }
    if (/^\/?me(\?|$)/.test(path)) {
      const profile: FacebookRecord = { ...DEMO_FACEBOOK_PROFILE };
      if (this.mode === 'no-email') delete profile.email;
      return Promise.resolve(profile);
    }
    return this.refuse();
  }

  logout(): Promise<void> {
    this.calls.push('logout');
    this.connected = false;
    return this.options.logoutFails ? this.refuse() : Promise.resolve();
  }
}

function modeFromPage(): SimulatedFacebookMode {
  try {
    const fromQuery = new URLSearchParams(location.search).get('facebook');
    const value = fromQuery ?? localStorage.getItem('sim.facebook') ?? 'ok';
    return value === 'refuse' || value === 'cancel' || value === 'no-email' ? value : 'ok';
  } catch {
    return 'ok';
  }
}

/** The simulator build's Facebook: the demo profile, with its picture served by the simulator. */
export function simulatedFacebook(simulatorOrigin: string): FacebookPort {
  return new SimulatedFacebook({
    mode: modeFromPage,
    pictureUrl: simulatorOrigin + '/Content/Images/Members/facebook-demo.svg',
  });
}
