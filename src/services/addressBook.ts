import { reactive } from 'vue';
import type { AddressRow } from '../contract/address';
import { REMOVE_QUESTION, type AlertService } from './AlertService';
import type { BusyCall } from './busyCall';

// The member's address book as the address list and the checkout's address choice both show it:
// `AddressList` of `mainData`, read and pruned under the busy indicator.

export interface AddressBookDeps {
  mainData: { AddressList?: AddressRow[] };
  callBusy: BusyCall;
  AlertService: Pick<AlertService, 'confirm'>;
}

/** The member's addresses as shown now: `AddressList` of `mainData`, or none. */
export function addressRowsOf(mainData: AddressBookDeps['mainData']): AddressRow[] {
  const list = mainData.AddressList;
  return Array.isArray(list) ? list : [];
}

/** Reads the member's addresses into `AddressList`, emptied first so the empty state shows while they load. */
export function readAddressList({ mainData, callBusy }: AddressBookDeps): void {
  mainData.AddressList = [];
  callBusy(
    'GetMemberAddressList',
    {},
    (reply) => {
      if (Array.isArray(reply.d) && reply.d.length > 0) mainData.AddressList = reply.d;
    },
    { alongside: true },
  );
}

/** Asks first; only "Evet" sends the removal. A refused removal keeps the row and says nothing. */
export function removeAddress({ AlertService, callBusy, mainData }: AddressBookDeps, row: AddressRow): void {
  AlertService.confirm(REMOVE_QUESTION, () => {
    callBusy('RemoveAddress', { AID: row.ID }, (reply) => {
      if (reply.d !== true) return;
      const key = String(row.ID);
      const rows = addressRowsOf(mainData);
      const at = rows.findIndex((r) => String(r.ID) === key);
      if (at >= 0) rows.splice(at, 1);
    });
  });
}

/**
 * What the address list and the checkout's address choice show alike: the rows, the delete mode
 * (off on opening) and a row's removal. Each screen adds its own opening and its own steps.
 */
export class AddressBook {
  /** `showDelete`: delete mode, off on opening. */
  readonly data = reactive({ showDelete: false });

  constructor(private readonly deps: AddressBookDeps) {}

  get rows(): AddressRow[] {
    return addressRowsOf(this.deps.mainData);
  }

  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  toggleDelete(): void {
    this.data.showDelete = !this.data.showDelete;
  }

  AddressRemove(row: AddressRow): void {
    removeAddress(this.deps, row);
  }
}
