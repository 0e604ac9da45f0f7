import { reactive } from 'vue';
import type { Favorite } from '../../contract/orders';
import type { AppContext } from '../../context';
import { REMOVE_QUESTION } from '../../services/AlertService';

function listOf(mainData: AppContext['mainData']): Favorite[] {
  const list = mainData.FavoriteList;
  return Array.isArray(list) ? (list as Favorite[]) : [];
}

/** "Favori Siparişlerim": the orders the member saved under a name; each opens its detail. */
export class OrderFavori {
  /** `showDelete`: delete mode, off on opening. */
  readonly data = reactive({ showDelete: false });
  /** Drops the login check while it still waits for a returning member's restore. */
  private dropLoginCheck = () => {};

  constructor(private readonly ctx: AppContext) {}

  get rows(): Favorite[] {
    return listOf(this.ctx.mainData);
  }

  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  start(): void {
    const { analytics, mainData, callBusy } = this.ctx;
    analytics.ReportView('Profilim - Favori Siparişlerim');
    this.data.showDelete = false;
    mainData.FavoriteList = [];
    this.dropLoginCheck = this.ctx.checkLogin(() => {
      callBusy(
        'GetOrderFavoriteList',
        {},
        (reply) => {
          if (Array.isArray(reply.d) && reply.d.length > 0) mainData.FavoriteList = reply.d;
        },
        { alongside: true },
      );
    });
  }

  stop(): void {
    this.dropLoginCheck();
  }

  toggleDelete(): void {
    this.data.showDelete = !this.data.showDelete;
  }

  open(favorite: Favorite): void {
    this.ctx.nav.go('app.OrderDetail', { ID: '0', FID: String(favorite.ID) });
  }

  lastOrders(): void {
    this.ctx.nav.go('app.OrderLast');
  }

  /** Asks first; only "Evet" sends the removal. A refused removal keeps the row and says nothing. */
  FavoriRemove(favorite: Favorite): void {
    const { AlertService, callBusy, mainData } = this.ctx;
    AlertService.confirm(REMOVE_QUESTION, () => {
      callBusy('RemoveFavorite', { FID: favorite.ID }, (reply) => {
        if (!reply.d) return;
        const key = String(favorite.ID);
        const rows = listOf(mainData);
        const at = rows.findIndex((r) => String(r.ID) === key);
        if (at >= 0) rows.splice(at, 1);
      });
    });
  }
}
