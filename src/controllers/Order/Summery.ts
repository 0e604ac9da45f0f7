import type { Sale } from '../../contract/orders';
import { displayDateTime } from '../../text/serviceDate';
import type { AppContext } from '../../context';
import { OrderActions } from './OrderActions';

/** The sale a card shows: `MemberSales` of `mainData`, or null while there is none. */
export function shownSale(mainData: AppContext['mainData']): Sale | null {
  const s = mainData.MemberSales;
  return s && typeof s === 'object' ? (s as Sale) : null;
}

function firstSale(d: Sale[] | null | undefined): Sale | null {
  return Array.isArray(d) && d.length > 0 && d[0] && typeof d[0] === 'object' ? d[0] : null;
}

/** The order summary right after an order: thanks, the order card, and the sale reported to analytics. */
export class Summery {
  readonly actions: OrderActions;

  constructor(
    private readonly ctx: AppContext,
    private readonly saleId: string,
  ) {
    this.actions = new OrderActions(ctx);
  }

  get sale(): Sale | null {
    return shownSale(this.ctx.mainData);
  }

  start(): void {
    const { analytics, mainData, callBusy } = this.ctx;
    analytics.ReportView('Satış - Sipariş Tamamlandı');
    this.actions.state.SaleID = '';
    // No sale of an earlier visit is shown while this one loads, or when it has none.
    mainData.MemberSales = null;
    callBusy(
      'MemberSalesV3',
      { saleId: this.saleId, favoriteId: 0 },
      (reply) => {
        const sale = firstSale(reply.d);
        if (sale) {
          sale.DeliveryDateTime = displayDateTime(sale.DeliveryDateTime);
          mainData.MemberSales = sale;
          this.report(sale);
        }
      },
      { alongside: true },
    );
  }

  private report(sale: Sale): void {
    const { analytics } = this.ctx;
    const id = this.saleId;
    analytics.ReportTransaction(id, 'Zarvik App', Number(sale.TotalPrice), 0, 0, 'TRY');
    for (const line of Array.isArray(sale.Details) ? sale.Details : []) {
      const departments = Array.isArray(line.ProductDepartments) ? line.ProductDepartments : [];
      analytics.ReportTransactionItem(
        id,
        String(line.ProductName ?? ''),
        String(line.ProductCode ?? ''),
        String(departments[0] ?? ''),
        Number(line.TotalPrice),
        Math.trunc(Number(line.Quantity)),
        'TRY',
      );
    }
    analytics.ReportEvent('Sipariş', 'Ödeme Tipi', String(sale.PaymentType ?? ''));
  }

  /** "Bitti": home, with no way back to the order. */
  goHome(): void {
    this.ctx.nav.goNoBack('app.home');
  }
}
