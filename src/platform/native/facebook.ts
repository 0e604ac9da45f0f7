import { registerPlugin } from '@capacitor/core';
import type { FacebookPort, FacebookRecord, FacebookStatus } from '../ports';

// Facebook on the phone, through the community Facebook login plugin ("FacebookLogin"). Its
// JavaScript package is not a dependency of this repository: the native projects add the plugin
// when they wrap the app, and the plugin's bridge is reached by name. The Facebook app id and
// client token are part of the native projects' configuration.

interface AccessToken {
  token: string;
  userId?: string;
  [other: string]: unknown;
}

interface FacebookLoginPlugin {
  login(options: { permissions: string[] }): Promise<{ accessToken: AccessToken | null }>;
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

export function nativeFacebook(): FacebookPort {
  return {
    async getLoginStatus(): Promise<FacebookStatus | null> {
      const { accessToken } = await FacebookLogin.getCurrentAccessToken();
      if (!accessToken?.token) return { status: 'unknown' };
      return { status: 'connected', authResponse: { accessToken: accessToken.token, userID: accessToken.userId } };
    },
    async login(permissions): Promise<FacebookRecord | null> {
      const { accessToken } = await FacebookLogin.login({ permissions });
      // Without a token the user closed Facebook's window: an empty answer.
      if (!accessToken?.token) return null;
      return { status: 'connected', authResponse: { accessToken: accessToken.token, userID: accessToken.userId } };
    },
    async api(path): Promise<FacebookRecord | null> {
      const request = graphFields(path);
      if (!request) throw new Error('Graph path not supported: ' + path);
      const profile = await FacebookLogin.getProfile<FacebookRecord>({ fields: request.fields });
      if (!profile || typeof profile !== 'object') return null;
      if (!request.pictureOnly) return profile;
      const picture = profile.picture;
      return picture && typeof picture === 'object' ? (picture as FacebookRecord) : null;
    },
    logout: () => FacebookLogin.logout(),
  };
}
