import { registerPlugin } from '@capacitor/core';
import type { FacebookPort, FacebookRecord, FacebookStatus } from '../ports';

// Facebook on the phone, through the community Facebook login plugin ("FacebookLogin"). Its package
// is installed with the native tools (tools/native), which give its native code to the Android and
// iOS projects; the app reaches its bridge by name. The Facebook app id and client token are build
// settings the native projects read (VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_CLIENT_TOKEN).

interface AccessToken {
  token: string;
  userId?: string;
  [other: string]: unknown;
}

export interface FacebookLoginPlugin {
  login(options: {
    permissions: string[];
    tracking?: 'limited' | 'enabled';
  }): Promise<{ accessToken?: AccessToken | null }>;
  logout(): Promise<void>;
  getCurrentAccessToken(): Promise<{ accessToken?: AccessToken | null }>;
  getProfile<T extends object>(options: { fields: readonly string[] }): Promise<T>;
}

const FacebookLogin = registerPlugin<FacebookLoginPlugin>('FacebookLogin');

/**
 * The plugin asks the Graph API for the current user's fields only, so the two paths the app uses
 * are turned into field lists: "/me?fields=a,b" asks for a and b, and "me/picture?...&width=W&height=H"
 * asks for the picture field at that size and answers with it ({ data: { url } }).
 */
export function graphFields(path: string): { fields: string[]; pictureOnly: boolean } | null {
  const [resource, query = ''] = path.replace(/^\//, '').split('?');
  const params = new URLSearchParams(query);
  if (resource === 'me') {
    const fields = (params.get('fields') ?? 'id,name')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    return { fields, pictureOnly: false };
  }
  if (resource === 'me/picture') {
    const size = (name: string) => (/^\d+$/.test(params.get(name) ?? '') ? `.${name}(${params.get(name)})` : '');
    const type = /^[a-z]+$/.test(params.get('type') ?? '') ? `.type(${params.get('type')})` : '';
    return { fields: [`picture${type}${size('width')}${size('height')}`], pictureOnly: true };
  }
  return null;
}

const connected = (token: AccessToken): FacebookRecord => ({
  status: 'connected',
  authResponse: { accessToken: token.token, userID: token.userId },
});

export function nativeFacebook(plugin: FacebookLoginPlugin = FacebookLogin): FacebookPort {
  return {
    async getLoginStatus(): Promise<FacebookStatus | null> {
      const { accessToken } = await plugin.getCurrentAccessToken();
      return accessToken?.token ? connected(accessToken) : { status: 'unknown' };
    },
    async login(permissions): Promise<FacebookRecord | null> {
      // The profile needs a Graph token: on iOS only the full ("tracking") login gives one.
      const { accessToken } = await plugin.login({ permissions, tracking: 'enabled' });
      if (accessToken?.token) return connected(accessToken);
      // iOS hands back no token of the full login; whether one is there shows in a profile
      // request. Without one the user closed Facebook's window: an empty answer.
      try {
        const me = await plugin.getProfile<FacebookRecord>({ fields: ['id'] });
        return typeof me?.id === 'string' ? { status: 'connected', authResponse: { userID: me.id } } : null;
      } catch {
        return null;
      }
    },
    async api(path): Promise<FacebookRecord | null> {
      const request = graphFields(path);
      if (!request) throw new Error('Graph path not supported: ' + path);
      const profile = await plugin.getProfile<FacebookRecord>({ fields: request.fields });
      if (!profile || typeof profile !== 'object') return null;
      if (!request.pictureOnly) return profile;
      const picture = profile.picture;
      return picture && typeof picture === 'object' ? (picture as FacebookRecord) : null;
    },
    logout: () => plugin.logout(),
  };
}
