import type { AppContext } from '../../context';
import { AddressBook, readAddressList } from '../../services/addressBook';
import type { AddressRow } from '../../text/addressRow';

const NOT_SERVED_FALLBACK = 'Bu adrese şu an hizmet verilememektedir.';

/** The third line of an address row: the delivery time when served now, else why it is not. */
export function serviceLine(row: AddressRow): string {
  if (row.IsServedNow === true) return 'Ortalama Teslimat Süresi: ' + String(row.DeliveryTimeMinutes ?? '') + ' dk.';
  return row.NotServedNowMessage ?? '';
}

/** The checkout's address choice: one of the member's addresses that is served at this moment. */
export class AddressSelect extends AddressBook {
  /** Drops the login check while it still waits for a returning member's restore. */
  private dropLoginCheck = () => {};

  constructor(private readonly ctx: AppContext) {
    super(ctx);
  }

  start(): void {
    const { analytics, mainData } = this.ctx;
    analytics.ReportView('Satış - Adres Seç');
    this.data.showDelete = false;
    mainData.AddressList = [];
    // Without a member the login screen is on its way; the list would only be refused.
    this.dropLoginCheck = this.ctx.checkLogin(() => readAddressList(this.ctx));
  }

  stop(): void {
    this.dropLoginCheck();
  }

  /** A served address opens the payment screen; any other says why it cannot be chosen and stays. */
  choose(row: AddressRow): void {
    if (row.IsServedNow === true) {
      this.ctx.nav.go('app.Purchase', { ID: String(row.ID) });
      return;
    }
    const message = typeof row.NotServedNowMessage === 'string' ? row.NotServedNowMessage.trim() : '';
    this.ctx.AlertService.show(message !== '' ? message : NOT_SERVED_FALLBACK, 'alert');
  }

  add(): void {
    this.ctx.nav.go('app.AddressAddEdit', { ID: '0' });
  }
}
