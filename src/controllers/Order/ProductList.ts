import { reactive } from 'vue';
import { firstBreakAsSpace } from '../../text/formatted';
import type { AppContext } from '../../context';
import { Opening } from '../opening';
import type { CallFailure } from '../../services/WebService';
import type { ProductRow } from '../../contract/menu';

export type { ProductRow } from '../../contract/menu';

interface ProductListState {
  Products: ProductRow[];
  PageTitle: string;
}

/** The product list of one department. */
export class ProductList {
  readonly state: ProductListState = reactive({ Products: [], PageTitle: '' });
  readonly opening: Opening;

  /** `ID`: the department id, the route's text. */
  constructor(
    private readonly ctx: AppContext,
    private readonly ID: string,
  ) {
    this.opening = new Opening(ctx, (failed) => this.read(failed));
  }

  start(): void {
    // The department's name as the grid showed it, so the title bar names it before the reply.
    const known = this.ctx.mainData.Departments?.find((e) => String(e?.Department?.ID) === this.ID);
    this.state.PageTitle = firstBreakAsSpace(String(known?.Department?.Name ?? ''));
    this.opening.run();
  }

  private read(failed: (failure: CallFailure) => void): void {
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
      { alongside: true, keep: 'shared', onFailure: failed },
    );
  }

  picture(p: ProductRow): string {
    return p.Files?.[0] ?? '';
  }

  /** Whether a row is shown dimmed and refuses to open. */
  isDimmed(p: ProductRow): boolean {
    // Only an explicit false dims the row, so a missing flag counts as available. `open` uses the
    // same test.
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
