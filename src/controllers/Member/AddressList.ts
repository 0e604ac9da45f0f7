import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { AddressRow } from '../../text/addressRow';

export const REMOVE_QUESTION = 'Silmek istediğinizden emin misiniz?';

/** The member's addresses as shown now: `AddressList` of `mainData`, or none. */
export function addressRowsOf(mainData: AppContext['mainData']): AddressRow[] {
  const list = mainData.AddressList;
  return Array.isArray(list) ? list : [];
}

/** Reads the member's addresses into `AddressList` of `mainData`, emptied first so the empty state shows while they load. */
export function readAddressList(ctx: AppContext): void {
  const { mainData, busy, WebService } = ctx;
  mainData.AddressList = [];
  busy.show();
  WebService.CallService('GetMemberAddressList', {}, (reply) => {
    if (Array.isArray(reply.d) && reply.d.length > 0) mainData.AddressList = reply.d;
    busy.hide();
  });
}

/** Asks first; only "Evet" sends the removal. A refused removal keeps the row and says nothing. */
export function removeAddress(ctx: AppContext, row: AddressRow): void {
  const { AlertService, WebService, busy, mainData } = ctx;
  AlertService.confirm(REMOVE_QUESTION, () => {
    busy.show();
    WebService.CallService('RemoveAddress', { AID: row.ID }, (reply) => {
      if (reply.d === true) {
        const key = String(row.ID);
        const rows = addressRowsOf(mainData);
        const at = rows.findIndex((r) => String(r.ID) === key);
        if (at >= 0) rows.splice(at, 1);
      }
      busy.hide();
    });
  });
}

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
