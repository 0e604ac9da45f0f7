/*
 * Checks how three member screens behave when they are opened while the root frame is still
 * restoring a returning member. The helper stores a token, holds the GetMemberInfo reply and
 * starts the frame and then the screen, so the screen's login check has to wait. Each test then
 * releases the reply, with the screen still shown or already left, and looks at the screen's own
 * list call and at the navigation steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/fakes';
import { MainCtrl } from './MainCtrl';
import { TOKEN_KEY } from './memberSession';
import { OrderFavori } from './Member/OrderFavori';
import { OrderLast } from './Member/OrderLast';
import { AddressSelect } from './Order/AddressSelect';
import type { AppContext } from '../context';

const AYSE = { NameSurname: 'Ayşe Yılmaz', EMail: 'ayse@zarvik.test', Picture: '', VirtualBonus: { Bonus: 0 } };

// The member screens opened (or reloaded) directly while the root frame restores a returning member.
const SCREENS: Array<[string, (ctx: AppContext) => { start(): void; stop(): void }, string]> = [
  ['OrderLast', (ctx) => new OrderLast(ctx), 'MemberSalesV3'],
  ['OrderFavori', (ctx) => new OrderFavori(ctx), 'GetOrderFavoriteList'],
  ['AddressSelect', (ctx) => new AddressSelect(ctx), 'GetMemberAddressList'],
];

/** A root frame restoring "member-ayse", whose "GetMemberInfo" is held, and the screen of `build` opened meanwhile. */
async function openDuringRestore(build: (ctx: AppContext) => { start(): void; stop(): void }) {
  const ctx = createTestContext({ replies: { GetMemberInfo: { Member: AYSE } }, authenticated: false });
  await ctx.ports.protectedStore.set(TOKEN_KEY, 'member-ayse');
  const main = new MainCtrl(ctx);
  // The screens know the context alone, so the frame's check must be wired in before
  // screen.start() asks for it.
  ctx.checkLogin = (onMember) => main.checkLogin(onMember);
  ctx.backend.hold('GetMemberInfo');
  main.start();
  const screen = build(ctx);
  screen.start();
  await vi.advanceTimersByTimeAsync(1000);
  return { ctx, screen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(SCREENS)('%s opened while a returning member is restored', (_name, build, read) => {
  it('reads its list once the member is known, and never opens the login', async () => {
    const { ctx } = await openDuringRestore(build);
    // Without this check, a list read too early, before the member is known, would also satisfy
    // the count of one below.
    expect(ctx.backend.callsOf(read)).toHaveLength(0);
    ctx.backend.release('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf(read)).toHaveLength(1);
    expect(ctx.navRec.steps).toEqual([]);
  });

  it('does nothing more once it has been left', async () => {
    const { ctx, screen } = await openDuringRestore(build);
    screen.stop();
    ctx.backend.release('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(60000);
    expect(ctx.backend.callsOf(read)).toHaveLength(0);
    expect(ctx.navRec.steps).toEqual([]);
  });
});
