import { reactive } from 'vue';
import type { RestaurantDetail } from '../../contract/restaurants';
import { hotlineText } from '../../text/hotline';
import type { AppContext } from '../../context';
import { Opening } from '../opening';
import type { CallFailure } from '../../services/WebService';

export interface PhoneRow {
  label: 'Sipariş Hattı' | 'Telefon';
  /** As shown. */
  text: string;
  /** What is dialled. */
  number: string;
}

/** Whether a restaurant delivers through Kapigel: the word stands in its services after the first character. */
export function offersKapigel(services: string | null | undefined): boolean {
  return String(services ?? '').includes('Kapigel', 1);
}

/** One restaurant: pictures, address with the maps link, hours, the phone row and services. */
export class RestaurantsDetail {
  /** Raised when new pictures arrive, so the slider starts again from the first. */
  readonly state = reactive({ slides: 0 });
  readonly opening: Opening;

  /** `ID`: the route's text. */
  constructor(
    private readonly ctx: AppContext,
    private readonly ID: string,
  ) {
    this.opening = new Opening(ctx, (failed) => this.read(failed));
  }

  /** The record shown: the restaurant shown last until this one's reply arrives. */
  get record(): RestaurantDetail | null {
    return this.ctx.mainData.GetRestaurantDetail ?? null;
  }

  start(): void {
    this.opening.run();
  }

  private read(failed: (failure: CallFailure) => void): void {
    const { callBusy, mainData, analytics } = this.ctx;
    callBusy(
      'GetRestaurantDetail',
      { QstrID: this.ID },
      (reply) => {
        const d = reply.d;
        if (d && typeof d === 'object') {
          mainData.GetRestaurantDetail = d;
          this.state.slides += 1;
          analytics.ReportView('Restoranlar - ' + String(d.Name ?? ''));
        }
      },
      { alongside: true, onFailure: failed },
    );
  }

  pictures(): string[] {
    const files = this.record?.Files;
    return Array.isArray(files) ? files.filter((f) => typeof f === 'string' && f !== '') : [];
  }

  addressText(d: RestaurantDetail): string {
    return `${d.Address ?? ''} ${d.Town ?? ''} / ${d.City ?? ''}`;
  }

  /** The maps web page at the position, in the system browser. */
  openMap(lat: number, lng: number): void {
    const host = this.ctx.settings.mapsHost.replace(/\/+$/, '');
    this.ctx.ports.browser.open(`${host}/maps?q=${lat},${lng}&z=20`);
  }

  /** The phone row: only for Kapigel restaurants; the hotline when the restaurant has no phone. */
  phoneRow(d: RestaurantDetail): PhoneRow | null {
    if (!offersKapigel(d.Services)) return null;
    const phone = String(d.Phone ?? '');
    if (phone === '') {
      const hotline = this.ctx.settings.hotline;
      return { label: 'Sipariş Hattı', text: hotlineText(hotline), number: hotline };
    }
    return { label: 'Telefon', text: phone, number: phone };
  }

  dial(number: string): void {
    this.ctx.ports.dialer.call(number);
  }
}
