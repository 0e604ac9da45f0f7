import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { addressRowsOf, readAddressList, removeAddress } from '../../services/addressBook';
import type { AddressRow } from '../../text/addressRow';

export class AddressList {
  /** `showDelete`: delete mode, off on opening. */
  readonly data = reactive({ showDelete: false });

  constructor(private readonly ctx: AppContext) {}

  get rows(): AddressRow[] {
    return addressRowsOf(this.ctx.mainData);
  }

  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Adreslerim');
    this.data.showDelete = false;
    readAddressList(this.ctx);
  }

  toggleDelete(): void {
    this.data.showDelete = !this.data.showDelete;
  }

  /** Opens the form on this address. */
  edit(row: AddressRow): void {
    this.ctx.nav.go('app.AddressAddEdit', { ID: String(row.ID) });
  }

  add(): void {
    this.ctx.nav.go('app.AddressAddEdit', { ID: '0' });
  }

  AddressRemove(row: AddressRow): void {
    removeAddress(this.ctx, row);
  }
}
