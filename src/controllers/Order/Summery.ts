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

/** Where the ids of the sales reported to analytics are kept (plain storage). */
export const REPORTED_SALES_KEY = 'ReportedSales';
export const REPORTED_SALES_KEEP = 50;

const reportedRuns = new WeakMap<AppContext, Set<string>>();

/** The sale ids reported in this run, so two builds whose reads overlap report once. */
function reportedThisRun(ctx: AppContext): Set<string> {
  let ids = reportedRuns.get(ctx);
  if (!ids) reportedRuns.set(ctx, (ids = new Set()));
  return ids;
}

function idList(text: string | null): string[] {
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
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

  /**
   * The sale goes to analytics once: coming back to the summary, rebuilding it or finishing the
   * same order again after a restart reports nothing more, so revenue is counted once. The ids
   * reported are remembered on the device (the latest `REPORTED_SALES_KEEP`).
   */
  private report(sale: Sale): void {
    const id = this.saleId;
    const reported = reportedThisRun(this.ctx);
    if (reported.has(id)) return;
    reported.add(id);
    const store = this.ctx.ports.plainStore;
    void store
      .get(REPORTED_SALES_KEY)
      .catch(() => null)
      .then((text) => {
        const ids = idList(text);
        if (ids.includes(id)) return;
        this.sendReport(sale);
        return store.set(REPORTED_SALES_KEY, JSON.stringify([...ids, id].slice(-REPORTED_SALES_KEEP)));
      })
      .catch(() => {});
  }

  private sendReport(sale: Sale): void {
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
