// Placing an order so that a card payment and its order are one outcome, also when a reply is lost.
//
// Online card orders: the back end settles a wallet success token once and answers the same
// "PurchaseV3V2" the same way every time, so a call whose reply is lost is sent again, unchanged.
// From the wallet's success until the call has answered, its seven arguments (never card data)
// are kept on the device under `PENDING_ORDER_KEY` (the protected store natively), so a reload, a
// kill or a crash in between is finished at the next start. While such an order is unsettled no
// new wallet payment starts.
//
// Orders paid at the door carry no token and are not idempotent: one whose reply is lost is never
// sent again. The member's latest sale and the basket count tell whether it was placed.

import type { AppContext } from '../../context';
import type { PurchaseArgs, PurchaseReply } from '../../contract/checkout';
import type { Sale } from '../../contract/orders';
import type { CallFailure } from '../../services/WebService';
import { parseServiceDate } from '../../text/serviceDate';
import { refreshMember } from '../memberSession';
import { PENDING_ORDER_KEY } from './pendingOrderKey';

export { PENDING_ORDER_KEY };
/** Pauses before each resend of an online order under the busy indicator. */
export const RETRY_PAUSES_MS: readonly number[] = [2000, 4000, 8000];
/** Then, with the member told, the pause between resends while the app runs. */
export const BACKGROUND_RETRY_MS = 30_000;
/**
 * How far the device's clock may be from the back end's when a door-payment sale is matched to
 * the tap that placed it.
 */
export const CLOCK_SLACK_MS = 5 * 60_000;

export const ORDER_REFUSED_FALLBACK = 'Siparişiniz alınamadı. Lütfen tekrar deneyin.';
export const ORDER_CHECKING =
  'Siparişiniz kontrol ediliyor… Lütfen yeniden ödeme yapmayın; sonucu bağlantı kurulunca göstereceğiz.';
export const DOOR_ORDER_NOT_PLACED = 'Bağlantı kesildiği için siparişiniz alınamadı. Lütfen tekrar deneyin.';
export const DOOR_ORDER_UNKNOWN =
  "Bağlantı kurulamadığı için siparişinizin alınıp alınmadığı doğrulanamadı. Yeniden sipariş vermeden önce lütfen Son Siparişlerim'e bakın.";

const PURCHASE_KEYS = [
  'paymentType',
  'saleNote',
  'virtualPaidCheckedBasketDetailIDs',
  'aid',
  'masterpassOrderNo',
  'masterpassreferenceNo',
  'masterpasssuccessToken',
] as const satisfies ReadonlyArray<keyof PurchaseArgs>;

const isPlaced = (d: PurchaseReply | null | undefined): boolean => Array.isArray(d) && d[0] === 'true';

/** A placed order: the badge and the points are read again, and its summary opens without back. */
function orderPlaced(ctx: AppContext, saleId: string): void {
  ctx.GetBasketCount();
  refreshMember(ctx);
  ctx.nav.goNoBack('app.Summery', { ID: saleId });
}

/**
 * What every place that gets a "PurchaseV3V2" reply does with it: a placed order refreshes the
 * badge and the member's points and opens its summary without back; a refused one shows the back
 * end's message. True when placed.
 */
export function afterPurchase(ctx: AppContext, d: PurchaseReply | null | undefined): boolean {
  if (Array.isArray(d) && isPlaced(d)) {
    orderPlaced(ctx, String(d[1] ?? ''));
    return true;
  }
  const message = Array.isArray(d) && typeof d[2] === 'string' && d[2].trim() !== '' ? d[2] : ORDER_REFUSED_FALLBACK;
  ctx.AlertService.show(message, 'alert');
  return false;
}

/** A failure that sending the same request again cannot mend: the back end refused its form. */
function refusedOutright(failure: CallFailure): boolean {
  const s = failure.status;
  return failure.reason === 'status' && s !== undefined && s >= 400 && s < 500 && ![401, 408, 429].includes(s);
}

const registry = new WeakMap<AppContext, OnlineOrders>();

/** The online card order this device is finishing: one for the run (per context), however many screens. */
export class OnlineOrders {
  /** The one of this run. */
  static of(ctx: AppContext): OnlineOrders {
    let orders = registry.get(ctx);
    if (!orders) registry.set(ctx, (orders = new OnlineOrders(ctx)));
    return orders;
  }

  /** The order being finished now, or null. */
  private order: PurchaseArgs | null = null;
  /** Resends made under the busy indicator so far. */
  private resends = 0;
  /** Whether the member has been told the order is being checked (the busy indicator is gone). */
  private checking = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly ctx: AppContext) {}

  /** Whether an online order of this device waits for its answer: in this run, or stored earlier or by another tab. */
  async unsettled(): Promise<boolean> {
    return this.order !== null || (await this.stored()) !== null;
  }

  /**
   * Places the order a wallet payment succeeded for, under the busy indicator that the payment
   * showed. The arguments are on the device before the call leaves.
   */
  async place(args: PurchaseArgs): Promise<void> {
    // "Ödeme Yap" starts no payment while an order is unsettled, so this is not expected; the
    // member is not left under the busy indicator if it happens.
    if (this.order) {
      this.ctx.busy.hide();
      this.ctx.AlertService.show(ORDER_CHECKING, 'alert');
      return;
    }
    this.begin(args);
    try {
      await this.ctx.ports.protectedStore.set(PENDING_ORDER_KEY, JSON.stringify(args));
    } catch {
      // Without storage the order is still finished in this run.
    }
    this.send();
  }

  /** At start, once the member is restored: finishes an order an earlier run left unsettled. */
  async resume(): Promise<void> {
    if (this.order) return;
    const args = await this.stored();
    if (!args || this.order) return;
    this.begin(args);
    this.ctx.busy.show();
    this.send();
  }

  private begin(args: PurchaseArgs): void {
    this.order = args;
    this.resends = 0;
    this.checking = false;
  }

  private send(): void {
    const order = this.order;
    if (!order) return;
    this.ctx.WebService.CallService('PurchaseV3V2', order, (reply) => this.answered(order, reply.d), {
      quiet: true,
      onFailure: (failure) => this.lost(order, failure),
    });
  }

  /**
   * No usable reply: the same call again, after growing pauses while the member waits, then, with
   * the member told that the order is being checked, at a slow pace in the background. The
   * wallet's token settles at most one order, so a resend can never charge or order twice.
   */
  private lost(order: PurchaseArgs, failure: CallFailure): void {
    if (order !== this.order) return;
    if (refusedOutright(failure)) return this.answered(order, null);
    if (!this.checking && this.resends < RETRY_PAUSES_MS.length) {
      this.timer = setTimeout(() => this.send(), RETRY_PAUSES_MS[this.resends++]);
      return;
    }
    if (!this.checking) {
      this.checking = true;
      this.ctx.busy.hide();
      this.ctx.AlertService.show(ORDER_CHECKING, 'alert');
    }
    this.timer = setTimeout(() => this.send(), BACKGROUND_RETRY_MS);
  }

  private answered(order: PurchaseArgs, d: PurchaseReply | null | undefined): void {
    if (order !== this.order) return;
    const { ctx } = this;
    const waited = !this.checking;
    clearTimeout(this.timer);
    this.order = null;
    void ctx.ports.protectedStore.remove(PENDING_ORDER_KEY).catch(() => {});
    if (isPlaced(d)) ctx.analytics.ReportEvent('Sipariş', 'Ödeme Alındı', 'Online Kredi Kartı İle Ödeme Alındı');
    afterPurchase(ctx, d);
    if (waited) ctx.busy.hide();
  }

  /** The order stored on the device, or null; a record that is not one is dropped. */
  private async stored(): Promise<PurchaseArgs | null> {
    const store = this.ctx.ports.protectedStore;
    let text: string | null = null;
    try {
      text = await store.get(PENDING_ORDER_KEY);
    } catch {
      return null;
    }
    if (text === null) return null;
    const args = purchaseArgsOf(text);
    if (!args) void store.remove(PENDING_ORDER_KEY).catch(() => {});
    return args;
  }
}

/** The seven texts of a stored order with its success token; null for anything else. */
function purchaseArgsOf(text: string): PurchaseArgs | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!PURCHASE_KEYS.every((k) => typeof record[k] === 'string')) return null;
  const args = Object.fromEntries(PURCHASE_KEYS.map((k) => [k, record[k]])) as unknown as PurchaseArgs;
  return args.masterpasssuccessToken !== '' ? args : null;
}

/**
 * Places an order paid at the door, under the busy indicator the caller showed; `done` learns
 * whether it was placed. A call without a usable reply is not sent again: the member's latest
 * sale and the basket count decide. A sale made since the tap with the basket now empty is this
 * order, shown as a placed order is; otherwise the member is told it was not placed.
 */
export function placeDoorOrder(ctx: AppContext, args: PurchaseArgs, done: (placed: boolean) => void): void {
  const tappedAt = Date.now();
  ctx.WebService.CallService(
    'PurchaseV3V2',
    args,
    (reply) => {
      const placed = afterPurchase(ctx, reply.d);
      ctx.busy.hide();
      done(placed);
    },
    { quiet: true, onFailure: () => findDoorOrder(ctx, tappedAt, done) },
  );
}

function findDoorOrder(ctx: AppContext, tappedAt: number, done: (placed: boolean) => void): void {
  const { WebService, busy, AlertService, mainData } = ctx;
  let latest: Sale | null | undefined;
  let count: number | undefined;
  let decided = false;
  const decide = (readsFailed: boolean) => {
    if (decided || (!readsFailed && (latest === undefined || count === undefined))) return;
    decided = true;
    busy.hide();
    if (readsFailed) {
      AlertService.show(DOOR_ORDER_UNKNOWN, 'alert');
      return done(false);
    }
    const at = parseServiceDate(latest?.DateTime)?.getTime() ?? -Infinity;
    if (latest && at >= tappedAt - CLOCK_SLACK_MS && count === 0) {
      mainData.BasketCount = 0;
      orderPlaced(ctx, String(latest.ID));
      return done(true);
    }
    AlertService.show(DOOR_ORDER_NOT_PLACED, 'alert');
    done(false);
  };
  const quiet = { quiet: true, onFailure: () => decide(true) } as const;
  WebService.CallService(
    'MemberSalesV3',
    { saleId: 0, favoriteId: 0 },
    (reply) => {
      latest = Array.isArray(reply.d) && reply.d[0] && typeof reply.d[0] === 'object' ? reply.d[0] : null;
      decide(false);
    },
    quiet,
  );
  WebService.CallService(
    'GetBasketCountV3',
    {},
    (reply) => {
      count = Number(reply.d);
      decide(false);
    },
    quiet,
  );
}
