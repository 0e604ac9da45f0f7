import type { AppContext } from '../context';
import type { MemberRecord } from '../context/mainData';

// The member's session, in one place: the token in the protected store and in the service
// client's header, the member's record in `mainData`, and the basket-share poll that runs while
// logged in.

export const TOKEN_KEY = 'TokenKey';

/** The frame's own read of the member: nobody waits for it, and it waits for the authentication however long. */
const BACKGROUND = { background: true } as const;

function forgetToken({ ports, WebService }: AppContext): void {
  void ports.protectedStore.remove(TOKEN_KEY).catch(() => {});
  WebService.removeMember();
}

/**
 * After a successful login or registration, in this order: the token is stored and handed to the
 * service client, the member goes into `mainData`, the badge is re-read, the basket-share poll
 * starts (`withPoll`: a login, not a registration), and `then` runs once `setMember` is done.
 */
export function signIn(
  ctx: AppContext,
  member: MemberRecord,
  token: string,
  withPoll: boolean,
  then: () => void,
): void {
  const { ports, WebService, mainData } = ctx;
  // A store that cannot be written costs only the restore at the next start; this run is logged in.
  void ports.protectedStore.set(TOKEN_KEY, token).catch(() => {});
  WebService.removeMember();
  WebService.setMember(token, () => {
    mainData.Member = member;
    mainData.isLogin = true;
    ctx.GetBasketCount();
    if (withPoll) ctx.startBasketSharePoll();
    then();
  });
}

/** Logout: the token forgotten on the device and in the client, no member, no poll. */
export function signOut(ctx: AppContext): void {
  forgetToken(ctx);
  ctx.mainData.Member = '';
  ctx.mainData.isLogin = false;
  ctx.stopBasketSharePoll();
}

/**
 * A returning member's session at the start. The promise settles once the stored token has been
 * read and handed to the client (calls made after it carry the member). `member` runs once the
 * member is in `mainData` and the poll runs; `decided` once the member is known, or known to be
 * absent: no token, a token the back end no longer knows (then forgotten), or no answer at all
 * (then the session stays undecided and counts as a guest's).
 */
export async function restore(
  ctx: AppContext,
  { member: restored, decided }: { member(): void; decided(): void },
): Promise<void> {
  const { ports, WebService, mainData } = ctx;
  let token: string | null = null;
  try {
    token = await ports.protectedStore.get(TOKEN_KEY);
  } catch {
    token = null;
  }
  if (!token) return decided();
  WebService.setMember(token, () => {
    WebService.CallService(
      'GetMemberInfo',
      {},
      (reply) => {
        const member = reply.d?.Member;
        if (member) {
          mainData.Member = member;
          mainData.isLogin = true;
          ctx.startBasketSharePoll();
          restored();
        } else {
          forgetToken(ctx);
          mainData.isLogin = false;
        }
        decided();
      },
      // Without a connection the member of the last visit is restored, so the home screen can show
      // the member's kept last order.
      { ...BACKGROUND, keep: 'member', onFailure: decided },
    );
  });
}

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
