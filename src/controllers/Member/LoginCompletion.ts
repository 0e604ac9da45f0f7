export type { LoginReply, RegisterReply } from '../../contract/member';
import type { AppContext } from '../../context';
import type { MemberRecord } from '../../context/mainData';
import { TOKEN_KEY } from '../MainCtrl';

/**
 * The steps after a successful login or registration, in their order: the token is stored and
 * handed to the service client, the member goes into `mainData`, the badge is re-read, the
 * basket-share poll starts (login only), and home opens as the new root once `setMember` is done.
 */
export function completeLogin(ctx: AppContext, member: MemberRecord, token: string, withPoll: boolean): void {
  const { ports, WebService, mainData, nav } = ctx;
  // A store that cannot be written costs only the restore at the next start; this run is logged in.
  void ports.protectedStore.set(TOKEN_KEY, token).catch(() => {});
  WebService.removeMember();
  WebService.setMember(token, () => {
    mainData.Member = member;
    mainData.isLogin = true;
    ctx.GetBasketCount();
    if (withPoll) ctx.startBasketSharePoll();
    nav.goNoBack('app.home');
  });
}
