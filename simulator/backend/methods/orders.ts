// Sales after the checkout: the member's orders and their states, cancelling, repeating, the
// favourite orders, and the home screen's banners. A member reaches only their own sales and
// favourites; someone else's id is answered as if it did not exist.

import { storedText } from '../storedText';
import { defineMethods, Refusal, ServiceError, type CallContext } from '../registry';
import { addBasketLine, memberOwner, lineFromConfiguration } from '../basketStore';
import { findMemberById, saveMember, type MemberRow } from '../members';
import { getProduct, idOf } from '../menu/catalog';
import { round2, selectionOfLine } from '../menu/pricing';
import {
  addFavorite,
  favoritesOf,
  findFavorite,
  findSale,
  findSaleByCode,
  markCancelled,
  removeFavorite,
  salesOf,
  type StoredSale,
} from '../orders/sales';
import { saleState } from '../orders/status';
import { saleRecord } from '../orders/view';
import { bannersFor } from '../orders/banners';

export const FAVORITE_NAME_MAX = 50;
export const FAVORITES_PER_MEMBER = 50;

/** An id argument: 0 or a positive whole number, as a number or a text of digits. */
function idArg(method: string, key: string, value: unknown): number {
  const id = idOf(value);
  if (id === null || id < 0)
    throw new ServiceError(400, `${method}: "${key}" geçerli bir kimlik değil: ${JSON.stringify(value)}`);
  return id;
}

/** Repeating gives the lines the menu's prices of today; a product no longer sold is left out. */
function repeatLines(ctx: CallContext, member: MemberRow, sale: StoredSale): number {
  let added = 0;
  for (const line of sale.lines) {
    const product = getProduct(line.ProductId);
    if (!product || !product.Available) continue;
    const selection = selectionOfLine(line as Record<string, unknown>);
    const made = selection ? lineFromConfiguration(selection) : null;
    if (!made || !made.ok) continue;
    addBasketLine(ctx.store, memberOwner(member.id), made.line);
    added++;
  }
  return added;
}

export const methods = defineMethods({
  MemberSalesV3: {
    args: { saleId: 'string|number', favoriteId: 'string|number' },
    handler(args, ctx) {
      const saleId = idArg('MemberSalesV3', 'saleId', args.saleId);
      const favoriteId = idArg('MemberSalesV3', 'favoriteId', args.favoriteId);
      // The home screen reads the last order also without a member: there is simply none.
      const member = ctx.member;
      if (!member) return [];
      const now = ctx.now();
      if (saleId > 0) {
        const sale = findSale(ctx.store, member.id, saleId, now);
        return sale ? [saleRecord(sale, now)] : [];
      }
      if (favoriteId > 0) {
        const favorite = findFavorite(ctx.store, member.id, favoriteId);
        const sale = favorite ? findSale(ctx.store, member.id, favorite.saleId, now) : null;
        return sale ? [saleRecord(sale, now)] : [];
      }
      return salesOf(ctx.store, member.id, now).map((s) => saleRecord(s, now, false));
    },
  },

  CancelOrderV3: {
    args: { code: 'string' },
    handler({ code }, ctx) {
      const member = ctx.member;
      if (!member) return false;
      const now = ctx.now();
      const sale = findSaleByCode(ctx.store, member.id, code, now);
      if (!sale || !saleState(sale, now).IsCancellable) return false;
      markCancelled(ctx.store, sale, now);
      // The points spent on the order come back; the points it would have earned go.
      const row = findMemberById(ctx.store, member.id);
      if (row) {
        row.Bonus = Math.max(0, round2(row.Bonus + sale.paidWithPoints - sale.earnedPoints));
        saveMember(ctx.store, row);
      }
      return true;
    },
  },

  AddSaleToBasketV3: {
    args: { saleId: 'string|number' },
    handler(args, ctx) {
      const saleId = idArg('AddSaleToBasketV3', 'saleId', args.saleId);
      const member = ctx.member;
      if (!member || saleId === 0) return false;
      const now = ctx.now();
      const sale = findSale(ctx.store, member.id, saleId, now);
      if (!sale || !saleState(sale, now).IsRepeatable) return false;
      return repeatLines(ctx, member, sale) > 0;
    },
  },

  AddSaleToFavorites: {
    args: { SaleID: 'string|number', Name: 'string' },
    handler(args, ctx) {
      const saleId = idArg('AddSaleToFavorites', 'SaleID', args.SaleID);
      const member = ctx.member;
      if (!member || saleId === 0) return false;
      const name = storedText(args.Name);
      if (name === '' || name.length > FAVORITE_NAME_MAX) return false;
      const now = ctx.now();
      const sale = findSale(ctx.store, member.id, saleId, now);
      if (!sale || !saleState(sale, now).IsRepeatable) return false;
      if (favoritesOf(ctx.store, member.id).length >= FAVORITES_PER_MEMBER) {
        throw new Refusal(
          `En fazla ${FAVORITES_PER_MEMBER} favori siparişiniz olabilir. Yenisi için önce birini silin.`,
        );
      }
      addFavorite(ctx.store, member.id, sale.ID, name, now);
      return true;
    },
  },

  GetOrderFavoriteList: {
    handler(_args, ctx) {
      const member = ctx.member;
      if (!member) return [];
      return favoritesOf(ctx.store, member.id).map((f) => ({ ID: f.ID, Name: f.Name }));
    },
  },

  RemoveFavorite: {
    args: { FID: 'string|number' },
    handler(args, ctx) {
      const id = idArg('RemoveFavorite', 'FID', args.FID);
      const member = ctx.member;
      if (!member || id === 0) return false;
      return removeFavorite(ctx.store, member.id, id);
    },
  },

  GetBanners: {
    handler(_args, ctx) {
      return bannersFor(ctx.origin);
    },
  },
});
