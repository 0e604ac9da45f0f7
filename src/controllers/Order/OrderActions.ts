import { reactive } from 'vue';
import { refreshMember } from '../memberSession';
import type { Sale } from '../../contract/orders';
import type { AppContext } from '../../context';

// The actions under an order card (summary, detail, home): save as a favourite under a name,
// repeat, cancel; and the favourite window (templates/Favori). Each screen holds its own.

const CATEGORY = 'Sipariş';

/** The longest favourite name the window takes. */
export const FAVORITE_NAME_MAX = 50;

export type OrderActionButton = 'Favoriye Ekle' | 'Siparişi İptal Et' | 'Tekrarla';

/** The buttons shown under a sale's card, in page order; the summary offers no "Tekrarla". */
export function orderActionButtons(
  sale: Pick<Sale, 'IsRepeatable' | 'IsCancellable'> | null | undefined,
  withRepeat: boolean,
): OrderActionButton[] {
  if (!sale) return [];
  const out: OrderActionButton[] = [];
  if (sale.IsRepeatable === true) out.push('Favoriye Ekle');
  if (sale.IsCancellable === true) out.push('Siparişi İptal Et');
  if (withRepeat && sale.IsRepeatable === true) out.push('Tekrarla');
  return out;
}

export class OrderActions {
  /** `SaleID`: the sale the favourite window was opened for. */
  readonly state = reactive({ SaleID: '' as number | string, favoriOpen: false });
  /** The favourite window's form; what was typed stays while the screen lives. */
  readonly form = reactive({ Name: '' });

  constructor(private readonly ctx: AppContext) {}

  get nameValid(): boolean {
    return this.form.Name.trim() !== '';
  }

  /** Opens the favourite window for this sale id (`RepeatSaleID` of the card). */
  addToFav(saleId: number | string): void {
    this.state.SaleID = saleId;
    this.state.favoriOpen = true;
  }

  closeFav(): void {
    this.state.favoriOpen = false;
  }

  /** "Kaydet": with a name, saves the favourite; a refusal keeps the window open and says nothing. */
  submit(): void {
    const { callBusy, AlertService, nav } = this.ctx;
    if (!this.nameValid) return;
    callBusy('AddSaleToFavorites', { SaleID: this.state.SaleID, Name: this.form.Name }, (reply) => {
      if (reply.d) {
        AlertService.show('Sipariş favorilere eklenmiştir.', 'alert');
        this.ctx.GetBasketCount();
        this.state.favoriOpen = false;
        nav.go('app.OrderFavori');
      }
    });
  }

  /** "Tekrarla": the order's lines go into the basket again, and the basket opens. */
  reOrder(saleId: number | string): void {
    const { callBusy, AlertService, nav, analytics } = this.ctx;
    callBusy('AddSaleToBasketV3', { saleId }, (reply) => {
      if (reply.d) {
        analytics.ReportEvent(CATEGORY, 'Tekrarla');
        AlertService.show('Sipariş sepete eklenmiştir.', 'alert');
        this.ctx.GetBasketCount();
        nav.go('app.Basket');
      }
    });
  }

  /** "Siparişi İptal Et": cancels at once, without a question, and opens the last orders. */
  removeOrder(code: string): void {
    const { callBusy, AlertService, nav, analytics } = this.ctx;
    callBusy('CancelOrderV3', { code }, (reply) => {
      if (reply.d) {
        analytics.ReportEvent(CATEGORY, 'İptal Edildi');
        // The points the order spent come back and those it earned go: the balance shown follows.
        refreshMember(this.ctx);
        AlertService.show('Siparişin iptal edilmiştir.', 'alert');
        nav.go('app.OrderLast');
      }
    });
  }
}
