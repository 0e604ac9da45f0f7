/*
 * Exercises the Facebook adapter without a phone or network. graphFields is checked alone as a
 * path parser; the adapter then runs against a scripted plugin whose call log shows what was asked
 * and in which order. The answers cover the token, the profile probe that follows a login without
 * one, and failures that must either reject or turn into null.
 */
import { describe, expect, it } from 'vitest';
import { graphFields, nativeFacebook, type FacebookLoginPlugin } from './facebook';

describe('graphFields', () => {
  // In the third case "1)" is not all digits and "x(y" is not all lowercase letters, so both
  // modifiers are dropped and the bare picture field remains.
  it.each([
    [
      '/me?fields=picture,email,first_name,gender,last_name,name,id,locale,verified',
      {
        fields: ['picture', 'email', 'first_name', 'gender', 'last_name', 'name', 'id', 'locale', 'verified'],
        pictureOnly: false,
      },
    ],
    [
      'me/picture?redirect=false&type=large&width=173&height=173',
      { fields: ['picture.type(large).width(173).height(173)'], pictureOnly: true },
    ],
    ['me/picture?width=1)&type=x(y', { fields: ['picture'], pictureOnly: true }],
    ['/me/friends', null],
  ])('%s', (path, expected) => {
    expect(graphFields(path)).toEqual(expected);
  });
});

/** The plugin as the adapter sees it: scripted answers, and every call it got. */
function fakePlugin(answers: {
  /**
   * An omitted token or login answers null and an omitted profile answers an empty object, so a
   * case scripts just what it needs.
   */
  token?: { token: string; userId?: string } | null;
  login?: { token: string; userId?: string } | null | Error;
  profile?: Record<string, unknown> | Error;
}) {
  const calls: unknown[] = [];
  // An Error given as an answer becomes a rejection, which lets the same table script both success
  // and failure.
  const settle = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const plugin: FacebookLoginPlugin = {
    // The comma expression logs the call first and then yields the answer, so calls that later
    // fail are logged too.
    getCurrentAccessToken: async () => (calls.push('token'), { accessToken: answers.token ?? null }),
    login: (options) => (
      calls.push(['login', options]),
      settle(answers.login ?? null).then((t) => ({ accessToken: t }))
    ),
    getProfile: <T extends object>(options: { fields: readonly string[] }) => (
      calls.push(['profile', options.fields]),
      settle(answers.profile ?? {}) as Promise<T>
    ),
    logout: async () => void calls.push('logout'),
  };
  return { plugin, calls };
}

describe('the native Facebook adapter', () => {
  it.each([
    [
      'a token',
      { token: { token: 'T', userId: '42' } },
      { status: 'connected', authResponse: { accessToken: 'T', userID: '42' } },
    ],
    ['no token', { token: null }, { status: 'unknown' }],
  ])('answers the login status with %s', async (_name, answers, expected) => {
    await expect(nativeFacebook(fakePlugin(answers).plugin).getLoginStatus()).resolves.toEqual(expected);
  });

  it.each([
    [
      'a token',
      { login: { token: 'T', userId: '42' } },
      { status: 'connected', authResponse: { accessToken: 'T', userID: '42' } },
      false,
    ],
    // iOS: the full login succeeded, its Graph token stays inside the SDK.
    [
      'no token but a profile',
      { login: null, profile: { id: '42' } },
      { status: 'connected', authResponse: { userID: '42' } },
      true,
    ],
    ['no token and no profile (closed)', { login: null, profile: new Error('not logged in') }, null, true],
  ])('logs in asking for email with the full login, answering %s', async (_name, answers, expected, probed) => {
    const { plugin, calls } = fakePlugin(answers);
    await expect(nativeFacebook(plugin).login(['email'])).resolves.toEqual(expected);
    // Full tracking is asked for because the adapter's follow-up profile request needs a Graph
    // token, which iOS gives for that login alone.
    expect(calls[0]).toEqual(['login', { permissions: ['email'], tracking: 'enabled' }]);
    // The login itself is the first entry; a second one is the profile request for the id, made
    // when no token came back.
    expect(calls.length > 1).toBe(probed);
  });

  it('lets a failing login fail', async () => {
    await expect(
      nativeFacebook(fakePlugin({ login: new Error('no network') }).plugin).login(['email']),
    ).rejects.toThrow('no network');
  });

  it('asks the profile for the fields of the login path, and the sized picture of the picture path', async () => {
    const profile = { id: '42', email: 'a@b.c', picture: { data: { url: 'https://p/1.jpg' } } };
    const { plugin, calls } = fakePlugin({ profile });
    const facebook = nativeFacebook(plugin);
    await expect(
      facebook.api('/me?fields=picture,email,first_name,gender,last_name,name,id,locale,verified', []),
    ).resolves.toEqual(profile);
    await expect(facebook.api('me/picture?redirect=false&type=large&width=173&height=173', [])).resolves.toEqual({
      data: { url: 'https://p/1.jpg' },
    });
    // An unsupported path throws before the plugin is reached, so the log below holds two profile
    // calls and not three.
    await expect(facebook.api('/me/friends', [])).rejects.toThrow();
    await facebook.logout();
    expect(calls).toEqual([
      ['profile', ['picture', 'email', 'first_name', 'gender', 'last_name', 'name', 'id', 'locale', 'verified']],
      ['profile', ['picture.type(large).width(173).height(173)']],
      'logout',
    ]);
  });
});
