/*
 * Loads one past order into the shared `mainData.MemberSales`, from where `sale` reads it back
 * through `shownSale`. `start` clears that slot and hands the loading to `Opening`, which calls
 * `read` with the callback that reports a failed call.
 */
import type { Sale } from '../../contract/orders';
import { displayDateTime } from '../../text/serviceDate';
import type { AppContext } from '../../context';
import { Opening } from '../opening';
import type { CallFailure } from '../../services/WebService';
import { OrderActions } from './OrderActions';
import { shownSale } from './Summery';

/** A past order opened from the last orders (`ID`) or the favourite orders (`FID`). */
export class OrderDetail {
  readonly actions: OrderActions;
  readonly opening: Opening;

  constructor(
    private readonly ctx: AppContext,
    private readonly saleId: string,
    private readonly favoriteId: string,
  ) {
    this.actions = new OrderActions(ctx);
    this.opening = new Opening(ctx, (failed) => this.read(failed));
  }

  get sale(): Sale | null {
    return shownSale(this.ctx.mainData);
  }

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Sipariş Detayı');
    // Cleared before the read, so an order left there by another screen is not shown as this one
    // while the call runs.
    this.ctx.mainData.MemberSales = null;
    this.opening.run();
  }

  private read(failed: (failure: CallFailure) => void): void {
    const { mainData, callBusy } = this.ctx;
    callBusy(
      'MemberSalesV3',
      { saleId: this.saleId, favoriteId: this.favoriteId },
      (reply) => {
        const d = reply.d;
        // An empty list, a non-list or a first item that is no object gives null, and
        // `MemberSales` then stays null from `start`.
        const sale = Array.isArray(d) && d.length > 0 && d[0] && typeof d[0] === 'object' ? d[0] : null;
        if (sale) {
          // The detail's card shows when the order was placed, not its delivery time.
          sale.DeliveryDateTime = displayDateTime(sale.DateTime);
          mainData.MemberSales = sale;
        }
      },
      { alongside: true, onFailure: failed },
    );
  }
}
