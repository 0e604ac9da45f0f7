import type { AppContext } from '../context';

/**
 * Reads the logged-in member's record again in the background, so the points balance on the home
 * card and in the side menu follows an order placed or cancelled. Without a reply, or once the
 * member has logged out meanwhile, nothing changes.
 */
export function refreshMember(ctx: AppContext): void {
  ctx.WebService.CallService(
    'GetMemberInfo',
    {},
    (reply) => {
      const member = reply.d?.Member;
      if (member && ctx.mainData.isLogin === true) ctx.mainData.Member = member;
    },
    { background: true },
  );
}
