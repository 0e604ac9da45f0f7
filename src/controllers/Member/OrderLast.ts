import type { Sale } from '../../contract/orders';
import type { AppContext } from '../../context';

/** The member's sales as listed now: `LastOrderList` of `mainData`, or none. */
function listOf(mainData: AppContext['mainData']): Sale[] {
  const list = mainData.LastOrderList;
  return Array.isArray(list) ? (list as Sale[]) : [];
}

/** "Son Siparişlerim": a table of the member's sales; each opens its detail. */
export class OrderLast {
  /** Drops the login check while it still waits for a returning member's restore. */
  private dropLoginCheck = () => {};

  constructor(private readonly ctx: AppContext) {}

  get rows(): Sale[] {
    return listOf(this.ctx.mainData);
  }

  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  start(): void {
    const { analytics, mainData, callBusy } = this.ctx;
    analytics.ReportView('Profilim - Son Siparişlerim');
    mainData.LastOrderList = [];
    // Without a member the login screen takes over; there is nothing to read.
    this.dropLoginCheck = this.ctx.checkLogin(() => {
      callBusy(
        'MemberSalesV3',
        { saleId: 0, favoriteId: 0 },
        (reply) => {
          if (Array.isArray(reply.d) && reply.d.length > 0) mainData.LastOrderList = reply.d;
        },
        { alongside: true },
      );
    });
  }

  stop(): void {
    this.dropLoginCheck();
  }

  open(sale: Sale): void {
    this.ctx.nav.go('app.OrderDetail', { ID: String(sale.ID), FID: '0' });
  }

  addProducts(): void {
    this.ctx.nav.go('app.ProductDepartment');
  }
}
