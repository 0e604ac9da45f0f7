import { reactive } from 'vue';
import type { BasketLine, BasketRecord } from '../../contract/basket';
import { isEmailAddress } from '../../text/email';
import { splitNameSurname } from '../../text/nameSurname';
import type { AppContext } from '../../context';

export type { BasketLine, BasketRecord } from '../../contract/basket';

const CATEGORY = 'Sipariş';
const SHARE_ACTION = 'Sepetimi Arkadaşıma Gönder';

/** The sender's name a friend sees by default: the member's names without the surname. */
export function defaultSenderName(nameSurname: string | null | undefined): string {
  return splitNameSurname(nameSurname).Name;
}

export class Basket {
  /** `showDelete`: delete mode, off on opening. */
  readonly data = reactive({ showDelete: false });
  /** The send window's form. */
  readonly form = reactive({ Email: '', Name: '' });
  /** The send window (templates/BasketSend). */
  readonly send = reactive({ open: false });

  constructor(private readonly ctx: AppContext) {}

  /** The basket shown, kept in `mainData` for the checkout. */
  get basket(): BasketRecord {
    const b = this.ctx.mainData.Basket;
    return b && typeof b === 'object' ? b : {};
  }

  get lines(): BasketLine[] {
    return Array.isArray(this.basket.Details) ? this.basket.Details : [];
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  start(): void {
    const { analytics, mainData, callBusy, WebService } = this.ctx;
    analytics.ReportView('Sepetim');
    this.data.showDelete = false;
    mainData.Basket = {};
    callBusy(
      'GetBasketV3',
      {},
      (reply) => {
        mainData.Basket = reply.d && typeof reply.d === 'object' ? reply.d : {};
      },
      { alongside: true },
    );
    // Only the share form's default sender name: a background read beside the basket's own.
    WebService.CallService(
      'GetMemberInfo',
      {},
      (reply) => {
        const member = reply.d?.Member;
        if (member) this.form.Name = defaultSenderName(member.NameSurname);
      },
      { background: true },
    );
  }

  toggleDelete(): void {
    this.data.showDelete = !this.data.showDelete;
  }

  /** Removes a line without asking; the totals come from the back end again afterwards. */
  BasketRemove(line: BasketLine): void {
    const { WebService, callBusy, analytics } = this.ctx;
    const key = String(line.ID);
    callBusy('RemoveBasketItemV3', { bdid: line.ID }, (reply) => {
      if (reply.d) {
        analytics.ReportEvent(CATEGORY, 'Sepetimden Çıkar', line.ProductName);
        const shown = this.basket;
        if (Array.isArray(shown.Details)) {
          const at = shown.Details.findIndex((l) => String(l.ID) === key);
          if (at >= 0) shown.Details.splice(at, 1);
        }
        WebService.CallService('GetBasketV3', {}, (again) => {
          const d = again.d;
          if (!d || typeof d !== 'object') return;
          const current = this.basket;
          current.TotalPrice = d.TotalPrice;
          current.VirtualBonus = d.VirtualBonus;
          if (!Array.isArray(d.Details) || d.Details.length === 0) current.Details = [];
        });
      }
      this.ctx.GetBasketCount();
    });
  }

  /** Opens the configurator on this line; its add then replaces the line. */
  BasketEdit(line: BasketLine): void {
    this.ctx.nav.go('app.ProductDetail', { ID: line.ProductID, BID: line.ID });
  }

  addProducts(): void {
    this.ctx.nav.go('app.ProductDepartment');
  }

  confirmBasket(): void {
    this.ctx.analytics.ReportEvent(CATEGORY, 'Sepetimi Onayla', 'Sepetim - Sepetimi Onayla Butonu');
    this.ctx.nav.go('app.AddressSelect');
  }

  openSend(): void {
    this.ctx.analytics.ReportEvent(CATEGORY, SHARE_ACTION, 'Sepetim - Sepetimi Arkadaşıma Gönder Butonu');
    this.send.open = true;
  }

  closeSend(): void {
    this.send.open = false;
  }

  /** The field rules of the send window: both required, the address well formed. */
  get formValid(): boolean {
    return isEmailAddress(this.form.Email) && this.form.Name.trim() !== '';
  }

  /** Sends the basket to the friend; does nothing while a field rule fails or a call is on its way. */
  submit(): void {
    const { callBusy, analytics, AlertService, nav } = this.ctx;
    if (!this.formValid) return;
    const args = { EMail: this.form.Email.trim(), NameSurname: this.form.Name.trim() };
    callBusy('MemberBasketShare', args, (reply) => {
      if (reply.d) {
        analytics.ReportEvent(CATEGORY, SHARE_ACTION, 'Başarılı');
        AlertService.show('Sepetin arkadaşına gönderilmiştir', 'alert');
        this.ctx.GetBasketCount();
        this.send.open = false;
        nav.goNoBack('app.home');
      } else {
        AlertService.show('Kullanıcı bulunamadı.', 'alert');
      }
    });
  }
}
