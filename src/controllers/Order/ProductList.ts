import { reactive } from 'vue';
import { firstBreakAsSpace } from '../../text/formatted';
import type { AppContext } from '../../context';
import type { ProductRow } from '../../contract/menu';

export type { ProductRow } from '../../contract/menu';

interface ProductListState {
  Products: ProductRow[];
  PageTitle: string;
}

/** The product list of one department. */
export class ProductList {
  readonly state: ProductListState = reactive({ Products: [], PageTitle: '' });

  /** `ID`: the department id, the route's text. */
  constructor(
    private readonly ctx: AppContext,
    private readonly ID: string,
  ) {}

  start(): void {
    const { callBusy, analytics } = this.ctx;
    callBusy(
      'GetProductsV3',
      { departmentId: this.ID },
      (reply) => {
        const first = Array.isArray(reply.d) ? reply.d[0] : undefined;
        this.state.Products = Array.isArray(first?.Product) ? first.Product : [];
        this.state.PageTitle = firstBreakAsSpace(String(first?.Department?.Name ?? ''));
        analytics.ReportView('Ürünler - ' + this.state.PageTitle);
      },
      // Without a connection the list of the last visit is shown.
      { alongside: true, keep: 'shared' },
    );
  }

  picture(p: ProductRow): string {
    return p.Files?.[0] ?? '';
  }

  /** Whether a row is shown dimmed and refuses to open. */
  isDimmed(p: ProductRow): boolean {
    return p.Available === false;
  }

  open(p: ProductRow): void {
    if (p.Available !== false) {
      this.ctx.nav.go('app.ProductDetail', { ID: String(p.ID), BID: 0 });
    } else {
      this.ctx.AlertService.show(p.AvailableMessage ?? '', 'alert');
    }
  }
}
