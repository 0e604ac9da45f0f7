/*
 * Backs the member's address list: opening it resets `showDelete` and asks for the rows again,
 * while `edit` and `add` lead to the same form, where the route's ID "0" means a new address.
 */
import type { AppContext } from '../../context';
import { AddressBook, readAddressList } from '../../services/addressBook';
import type { AddressRow } from '../../text/addressRow';

export class AddressList extends AddressBook {
  constructor(private readonly ctx: AppContext) {
    super(ctx);
  }

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Adreslerim');
    this.data.showDelete = false;
    readAddressList(this.ctx);
  }

  /** Opens the form on this address. */
  edit(row: AddressRow): void {
    this.ctx.nav.go('app.AddressAddEdit', { ID: String(row.ID) });
  }

  add(): void {
    this.ctx.nav.go('app.AddressAddEdit', { ID: '0' });
  }
}
