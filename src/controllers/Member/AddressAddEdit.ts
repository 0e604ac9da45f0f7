import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { AddressArgs, AddressForm, CityRow, NamedRow, StreetRow } from '../../contract/address';

export type { AddressForm, CityRow, NamedRow, StreetRow } from '../../contract/address';

export const NAME_MAX = 50;
export const PHONE_LENGTH = 11;
const SAVE_FAILED = 'Bir Hata Oluştu.';
const CHOICE_READ = { alongside: true } as const;

export function emptyAddressForm(): AddressForm {
  return {
    Name: '',
    Phone: '',
    CityId: null,
    Town: '',
    Quarter: '',
    AddressID: null,
    Firm: '',
    ApartmentName: '',
    ApartmentNumber: '',
    RoomNumber: '',
    AddressDirection: '',
    TownList: [],
    QuarterList: [],
    AddressList: [],
  };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function chosen(value: unknown): boolean {
  return text(value).trim() !== '';
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Ids arrive as numbers or texts; a choice matches a row whatever form either has. */
export function sameId(a: unknown, b: unknown): boolean {
  return chosen(a) && text(a) === text(b);
}

/** Every field rule of the form; "Kaydet" acts only when this holds. */
export function addressFormValid(f: AddressForm): boolean {
  const name = text(f.Name);
  return (
    name.trim() !== '' &&
    name.length >= 2 &&
    name.length <= NAME_MAX &&
    text(f.Phone).length === PHONE_LENGTH &&
    chosen(f.CityId) &&
    chosen(f.Town) &&
    chosen(f.Quarter) &&
    chosen(f.AddressID) &&
    chosen(f.ApartmentName) &&
    text(f.ApartmentNumber).length >= 1 &&
    text(f.RoomNumber).length >= 1
  );
}

export class AddressAddEdit {
  /** `WorkItem`: the "İş Adresi" tab; it only shows or hides the firm field. */
  readonly data = reactive({ WorkItem: false });
  /** `Address`: the form record, replaced whole by an edited address's record. */
  readonly state = reactive({ Address: emptyAddressForm() });

  /** `id`: the route's `ID`, "0" for a new address. */
  constructor(
    private readonly ctx: AppContext,
    private readonly id: string,
  ) {}

  get Address(): AddressForm {
    return this.state.Address;
  }

  get isNew(): boolean {
    return this.id === '0';
  }

  get cities(): CityRow[] {
    return this.ctx.mainData.Cities ?? [];
  }

  get towns(): NamedRow[] {
    return listOf<NamedRow>(this.Address.TownList);
  }

  get quarters(): NamedRow[] {
    return listOf<NamedRow>(this.Address.QuarterList);
  }

  get streets(): StreetRow[] {
    return listOf<StreetRow>(this.Address.AddressList);
  }

  get valid(): boolean {
    return addressFormValid(this.Address);
  }

  start(): void {
    const { analytics, callBusy, WebService, mainData } = this.ctx;
    analytics.ReportView('Profilim - Adres Detay');
    this.data.WorkItem = false;
    this.state.Address = emptyAddressForm();
    if (!this.isNew) {
      callBusy(
        'GetMemberDelivery',
        { DeliveryID: this.id },
        (reply) => {
          // The record replaces the form whole; a reply without one leaves the empty form.
          if (reply.d && typeof reply.d === 'object') this.state.Address = reply.d;
        },
        { alongside: true },
      );
    }
    // Without an indicator of its own, beside the address's read: a background call.
    WebService.CallService(
      'GetCities',
      {},
      (reply) => {
        mainData.Cities = listOf<CityRow>(reply.d);
      },
      { background: true },
    );
  }

  setWork(on: boolean): void {
    this.data.WorkItem = on;
  }

  chooseCity(id: number | string): void {
    this.Address.CityId = id;
    this.cityChange();
  }

  chooseTown(name: string): void {
    this.Address.Town = name;
    this.townChange();
  }

  chooseQuarter(name: string): void {
    this.Address.Quarter = name;
    this.quarterChange();
  }

  chooseStreet(id: number | string): void {
    this.Address.AddressID = id;
  }

  // A change empties only the lists below it: the choices made in them stay until chosen again.
  // Each list is read whatever else is under way, so a choice never stands without its list below.

  cityChange(): void {
    this.ctx.callBusy(
      'GetTowns',
      { CityID: this.Address.CityId },
      (reply) => {
        this.Address.TownList = listOf<NamedRow>(reply.d);
        this.Address.QuarterList = [];
        this.Address.AddressList = [];
      },
      CHOICE_READ,
    );
  }

  townChange(): void {
    const args = { CityID: this.Address.CityId, TName: this.Address.Town };
    this.ctx.callBusy(
      'GetQuarters',
      args,
      (reply) => {
        this.Address.QuarterList = listOf<NamedRow>(reply.d);
        this.Address.AddressList = [];
      },
      CHOICE_READ,
    );
  }

  quarterChange(): void {
    const args = { CityID: this.Address.CityId, TName: this.Address.Town, QName: this.Address.Quarter };
    this.ctx.callBusy(
      'GetStreets',
      args,
      (reply) => {
        this.Address.AddressList = listOf<StreetRow>(reply.d);
      },
      CHOICE_READ,
    );
  }

  /** The address keys, in the order the service takes them. */
  addressKeys(): AddressArgs {
    const f = this.Address;
    const city = this.cities.find((c) => sameId(f.CityId, c.ID));
    const street = this.streets.find((s) => sameId(f.AddressID, s.ID));
    return {
      Name: f.Name,
      AddressID: f.AddressID,
      AddressCity: city ? city.Name : '',
      AddressTown: f.Town,
      AddressQuarter: f.Quarter,
      Address: street ? street.Name : '',
      Firm: text(f.Firm),
      Phone: f.Phone,
      ApartmentName: f.ApartmentName,
      ApartmentNumber: f.ApartmentNumber,
      RoomNumber: f.RoomNumber,
      Direction: text(f.AddressDirection),
    };
  }

  /** "Kaydet": does nothing while a rule fails or a call of this screen is on its way. */
  submit(): void {
    const { callBusy, WebService, nav, mainData, analytics, AlertService } = this.ctx;
    if (!this.valid) return;
    const isNew = this.isNew;
    const method = isNew ? 'MemberAddressSave' : 'MemberAddressUpdate';
    const args = isNew ? this.addressKeys() : { DeliveryID: this.id, ...this.addressKeys() };
    callBusy(method, args, (reply) => {
      if (reply.d === true) {
        nav.back();
        WebService.CallService('GetMemberAddressList', {}, (again) => {
          if (Array.isArray(again.d) && again.d.length > 0) mainData.AddressList = again.d;
        });
        analytics.ReportEvent('Üyelik', isNew ? 'Adres Eklendi' : 'Adres Güncellendi');
      } else {
        AlertService.show(SAVE_FAILED, 'alert');
      }
    });
  }
}
