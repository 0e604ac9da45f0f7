/*
 * Runs back-end methods through `dispatch` with a JSON body and headers, and checks the status and
 * body that come back. Each case builds its own non-persisting store, session and method table in
 * `setup`, so baskets and tokens from one case cannot affect another. The login case adds the real
 * basket methods and then reads the store directly to see where the lines ended up.
 */
import { describe, expect, it, vi } from 'vitest';
import { dispatch, type DispatchEnv } from './dispatch';
import { defineMethods, ServiceError, type MethodDef } from './registry';
import { Store } from './store';
import { createAppSession } from './sessions';
import { issueMemberToken } from './members';
import { memberLoggedIn } from './hooks';
import { methods as basket } from './methods/basket';
import { addBasketLine, basketCount, basketLines, memberOwner, sessionOwner } from './basketStore';

function setup(methods: Record<string, MethodDef>) {
  const store = new Store({ persist: false });
  const env: DispatchEnv = { store, methods, sim: { update: 'none' }, now: () => new Date(), log: [] };
  const { token, session } = createAppSession(store, new Date());
  // Caller headers are spread last, so a case can add `auth-member` or replace the session's
  // `auth-user`.
  const call = (method: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    dispatch(env, method, JSON.stringify(body), { 'auth-user': token, ...headers }, 'http://127.0.0.1:1');
  return { store, session, call };
}

describe('dispatch', () => {
  // Both ways of failing are needed: a handler that throws synchronously never returns a promise,
  // so handling rejections alone would miss it.
  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('kırık');
      },
    ],
    ['a rejected promise', async () => Promise.reject(new TypeError('tanımsız'))],
  ])('turns %s into a 500 with a clear message', async (_name, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { call } = setup(defineMethods({ Broken: { handler } }));
    const result = await call('Broken');
    expect(result.status).toBe(500);
    expect((result.body as { Message: string }).Message).toMatch(/^Broken çalışırken simülatörde bir hata oluştu: /);
  });

  it('answers a ServiceError with its own status and message', async () => {
    const { call } = setup(
      defineMethods({
        Refuses: {
          handler: () => {
            throw new ServiceError(409, 'Zaten var');
          },
        },
      }),
    );
    expect(await call('Refuses')).toEqual({ status: 409, body: { Message: 'Zaten var' } });
  });

  it('wraps an undefined result as d null', async () => {
    // JSON leaves out properties that are undefined, so only an explicit null keeps `d` in the
    // reply.
    const { call } = setup(defineMethods({ Nothing: { handler: () => undefined } }));
    expect(await call('Nothing')).toEqual({ status: 200, body: { d: null } });
  });

  it('hands the handler the member of Auth-Member', async () => {
    const { store, call } = setup(defineMethods({ Who: { handler: (_a, ctx) => ctx.requireMember().EMail } }));
    const token = issueMemberToken(store, 2);
    expect(await call('Who', {}, { 'auth-member': token })).toEqual({ status: 200, body: { d: 'mehmet@zarvik.test' } });
  });
});

describe('login hook', () => {
  it('moves the visitor basket to the member at login, after the member own lines', async () => {
    const { store, session, call } = setup(
      defineMethods({
        ...basket,
        FakeLogin: {
          handler: (_a, ctx) => {
            // Clearing `member` on a copy of the context imitates the moment before login, while
            // the member from the header is passed as the one logging in.
            memberLoggedIn({ ...ctx, member: null }, { ...ctx.requireMember() });
            return true;
          },
        },
      }),
    );
    addBasketLine(store, memberOwner(1), { ProductId: 1, Quantity: 1, OwnerName: '' });
    addBasketLine(store, sessionOwner(session.id), { ProductId: 2, Quantity: 3, OwnerName: '' });
    const token = issueMemberToken(store, 1);
    await call('FakeLogin', {}, { 'auth-member': token });
    expect(basketLines(store, memberOwner(1)).map((l) => l.ProductId)).toEqual([1, 2]);
    // Quantities are summed, not lines: 1 + 3 = 4.
    expect(basketCount(basketLines(store, memberOwner(1)))).toBe(4);
    // An empty session basket shows the line was moved, not copied.
    expect(basketLines(store, sessionOwner(session.id))).toEqual([]);
  });
});
