import { reactive } from 'vue';
import { BasketSharePoll } from '../services/BasketSharePoll';
import { startPushRegistration } from '../services/Push';
import type { AppContext } from '../context';
import { clearMainData, memberOf, type MainData, type MemberRecord } from '../context/mainData';
import { restore } from './memberSession';
import { resumePendingOrder } from './Order/pendingOrder';

export { BASKET_SHARE_PERIOD_MS } from '../services/BasketSharePoll';
/** The frame's own reads: nobody waits for them, and they wait for the authentication however long. */
const BACKGROUND = { background: true } as const;

/** The root frame: session, basket badge, login guard, update prompt and the basket-share offer. */
export class MainCtrl {
  /** The receive window of a shared basket (templates/BasketGet). */
  readonly share = reactive({ open: false, FriendName: '', BasketShareID: '' });
  readonly mainData: MainData;
  /** The offer whose answer is under way: its buttons do nothing until the answer is back. */
  private answering: string | null = null;
  /** The basket-share poll (started at login, stopped at logout). */
  readonly sharePoll = new BasketSharePoll(() => this.MemberBasketShareCheck());
  /** While the session restore is under way: the login checks waiting for its answer. */
  private restoreWaiters: Set<() => void> | null = null;

  constructor(private readonly ctx: AppContext) {
    this.mainData = ctx.mainData;
  }

  /** The root frame's start, in its order. */
  start(): void {
    const { mainData, WebService } = this.ctx;
    // Whatever an earlier frame left is cleared.
    clearMainData(mainData);
    this.share.open = false;
    WebService.InitServices();
    // Until the stored token is read, and while its member is asked for, a login check waits.
    this.restoreWaiters ??= new Set();
    // The frame's own reads go out once the stored token, which the protected store hands out
    // asynchronously, is in the client: the badge and the push key are the member's.
    const restored = {
      // An online order an earlier run paid for but did not hear back about is finished first.
      member: () => void resumePendingOrder(this.ctx).catch(() => {}),
      decided: () => this.restoreDecided(),
    };
    void restore(this.ctx, restored).then(() => {
      this.GetBasketCount();
      startPushRegistration(this.ctx);
      this.checkUpdate();
    });
  }

  private restoreDecided(): void {
    const waiters = this.restoreWaiters;
    this.restoreWaiters = null;
    waiters?.forEach((decide) => decide());
  }

  GetBasketCount(): void {
    // Often asked for in a screen's reply handler, before that hides its busy indicator.
    this.ctx.WebService.CallService(
      'GetBasketCountV3',
      {},
      (reply) => {
        this.mainData.BasketCount = reply.d;
      },
      BACKGROUND,
    );
  }

  /**
   * The login guard: without a member, opens the login screen without back; with one, runs
   * `onMember`. A returning member's screen opened (or reloaded) directly is checked only once the
   * restore has answered, under the busy indicator, and at most the time limit of a call: with no
   * answer by then the member counts as a guest. The returned function drops a check still waiting,
   * for a screen that is left meanwhile.
   */
  checkLogin(onMember?: () => void): () => void {
    const { busy, nav, settings } = this.ctx;
    const decide = () => {
      if (this.mainData.isLogin !== true) nav.goNoBack('app.Login');
      else onMember?.();
    };
    const waiters = this.restoreWaiters;
    if (!waiters) {
      decide();
      return () => {};
    }
    let limit: ReturnType<typeof setTimeout> | undefined = undefined;
    const settle = (then?: () => void) => {
      if (!waiters.delete(waiting)) return;
      clearTimeout(limit);
      busy.hide();
      then?.();
    };
    const waiting = () => settle(decide);
    waiters.add(waiting);
    limit = setTimeout(waiting, settings.requestTimeoutMs);
    busy.show();
    return () => settle();
  }

  /** One poll at a time: a running poll is stopped before the new one starts. */
  startBasketSharePoll(): void {
    this.sharePoll.start();
  }

  stopBasketSharePoll(): void {
    this.sharePoll.stop();
  }

  MemberBasketShareCheck(): void {
    // Out of reach, each poll's call would wait at the gate and all would leave together later.
    if (this.ctx.WebService.offline) return;
    this.ctx.WebService.CallService(
      'MemberBasketShareCheck',
      {},
      (reply) => {
        const d = reply.d;
        // The offer being answered stays as it is until its answer is back.
        if (!Array.isArray(d) || String(d[0]) !== 'true' || this.answering !== null) return;
        this.share.open = true;
        this.share.FriendName = String(d[1] ?? '');
        this.share.BasketShareID = String(d[2] ?? '');
      },
      BACKGROUND,
    );
  }

  /** One answer per offer: taps while the answer is under way do nothing. */
  MemberBasketShareAnswer(response: boolean): void {
    const { callBusy, nav } = this.ctx;
    if (!this.share.open || this.answering !== null) return;
    const shareId = this.share.BasketShareID;
    this.answering = shareId;
    callBusy(
      'MemberBasketShareAnswer',
      { ShareID: shareId, Response: response },
      (reply) => {
        this.answering = null;
        if (reply.d === true) {
          nav.go('app.Basket');
          this.GetBasketCount();
        }
        this.share.open = false;
      },
      // The offer guards itself against a second answer, whatever else is under way. Without an
      // answer it stays open and can be answered again.
      { alongside: true, onFailure: () => (this.answering = null) },
    );
  }

  /** The close control: hides the offer without an answer; the next check offers it again. */
  closeShare(): void {
    if (this.answering !== null) return;
    this.share.open = false;
  }

  private checkUpdate(): void {
    const { WebService, AlertService, ports } = this.ctx;
    WebService.CallService(
      'CheckUpdateStatus',
      {},
      (reply) => {
        const d = reply.d;
        if (!d || d.Available !== true) return;
        const install = () => ports.browser.open(String(d.ActionUrl ?? ''));
        if (d.Required === true) {
          AlertService.prompt({
            title: String(d.Title ?? ''),
            message: String(d.Message ?? ''),
            style: 'alert',
            buttons: [{ text: 'Güncelle', kind: 'warning', action: install }],
            dismissible: false,
          });
        } else {
          AlertService.prompt({
            title: String(d.Title ?? ''),
            message: String(d.Message ?? ''),
            style: 'confirm',
            buttons: [
              { text: 'Sonra', kind: 'plain' },
              { text: 'Güncelle', kind: 'warning', action: install },
            ],
          });
        }
      },
      BACKGROUND,
    );
  }

  /** The member shown in the side menu's panel, or null. */
  get member(): MemberRecord | null {
    return this.mainData.isLogin === true ? memberOf(this.mainData) : null;
  }
}
