// The basket: adding and replacing configured lines, reading, removing, the count, and basket
// sharing between members (sending, the check and the answer).

import { storedText } from '../storedText';
import { defineMethods, Refusal, ServiceError } from '../registry';
import {
  addBasketLine,
  answerShare,
  basketCount,
  basketLines,
  basketOwner,
  basketView,
  copyLines,
  createShare,
  findBasketLine,
  findShare,
  lineFromConfiguration,
  memberOwner,
  moveBasket,
  pendingShareFor,
  removeBasketLine,
  replaceBasketLine,
  saveBasketLine,
  sessionOwner,
  MAX_BASKET_LINES,
  BASKET_FULL,
  type BasketLine,
} from '../basketStore';
import { idOf } from '../menu/catalog';
import type { LineSelection } from '../menu/pricing';
import { findMemberByEmail } from '../members';
import { onMemberLogin } from '../hooks';

// What a visitor put into the basket before logging in stays in it after the login.
onMemberLogin((ctx, member) => {
  moveBasket(ctx.store, sessionOwner(ctx.session.id), memberOwner(member.id));
});

function shareIdOf(value: string | number): number | null {
  const id = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A basket id as the app sends it: 0 (or "0") for a new line, else a line's id. */
function basketIdOf(value: string | number): number {
  const id = idOf(value);
  if (id === null || id < 0)
    throw new ServiceError(400, `AddToBasketV4: geçersiz "basketId": ${JSON.stringify(value)}`);
  return id;
}

const MAX_SENDER_NAME = 60;

function selectionOf(line: BasketLine): LineSelection | null {
  const s = line.selection as LineSelection | undefined;
  return s && typeof s === 'object' && Array.isArray(s.drinks) ? s : null;
}

/** Takes the promotion off a line (its promotion row was removed); the line is priced anew. */
function dropPromotion(line: BasketLine): BasketLine {
  const selection = selectionOf(line);
  if (selection) {
    const repriced = lineFromConfiguration({ ...selection, promoId: 0, promoSauces: [] }, line.OwnerName);
    if (repriced.ok) return { ...repriced.line, BID: line.BID } as BasketLine;
  }
  const { PromoBID: _promo, ...rest } = line;
  const total =
    typeof line.TotalPrice === 'number' && typeof line.PromoTotal === 'number'
      ? line.TotalPrice - line.PromoTotal
      : line.TotalPrice;
  return { ...rest, Promo: null, PromoSauces: [], PromoTotal: 0, TotalPrice: total };
}

export const methods = defineMethods({
  GetBasketCountV3: {
    handler(_args, ctx) {
      return basketCount(basketLines(ctx.store, basketOwner(ctx)));
    },
  },

  GetBasketV3: {
    handler(_args, ctx) {
      return basketView(ctx.store, basketOwner(ctx), ctx.member, ctx.origin);
    },
  },

  AddToBasketV4: {
    args: {
      productId: 'string|number',
      quantity: 'string|number',
      sizeId: 'string|number',
      drinks: 'array',
      promoId: 'string|number',
      ingredients: 'array',
      sauces: 'array',
      promoSauces: 'array',
      toy: 'string|number',
      snackCode: 'string',
      pNote: 'string',
      basketId: 'string|number',
      aromaId: 'string|number',
    },
    handler(args, ctx) {
      const owner = basketOwner(ctx);
      const basketId = basketIdOf(args.basketId);
      // A line that is not in this basket (another member's, a removed one) is not edited.
      const target = basketId === 0 ? null : findBasketLine(ctx.store, owner, basketId);
      if (basketId !== 0 && !target) return false;
      const made = lineFromConfiguration({
        productId: args.productId,
        quantity: args.quantity,
        sizeId: args.sizeId,
        drinks: args.drinks,
        promoId: args.promoId,
        ingredients: args.ingredients,
        sauces: args.sauces,
        promoSauces: args.promoSauces,
        toy: args.toy,
        snackCode: args.snackCode,
        pNote: args.pNote,
        aromaId: args.aromaId,
      });
      // An unknown product, a size or option the product lacks, a bad quantity or an incomplete
      // menu: the app says "Bir hata oluştu" and the basket stays as it was.
      if (!made.ok) return false;
      if (target) replaceBasketLine(ctx.store, owner, target.line.BID, made.line);
      else addBasketLine(ctx.store, owner, made.line);
      return true;
    },
  },

  RemoveBasketItemV3: {
    args: { bdid: 'string|number' },
    handler({ bdid }, ctx) {
      const id = idOf(bdid);
      if (id === null || id <= 0) return false;
      const owner = basketOwner(ctx);
      const found = findBasketLine(ctx.store, owner, id);
      if (!found) return false;
      if (found.part === 'line') removeBasketLine(ctx.store, owner, found.line.BID);
      else saveBasketLine(ctx.store, owner, dropPromotion(found.line));
      return true;
    },
  },

  MemberBasketShare: {
    args: { EMail: 'string', NameSurname: 'string' },
    handler({ EMail, NameSurname }, ctx) {
      const friend = findMemberByEmail(ctx.store, EMail);
      // "Kullanıcı bulunamadı.": no member with that address, or the sender's own address.
      if (!friend || (ctx.member && friend.id === ctx.member.id)) return false;
      const lines = basketLines(ctx.store, basketOwner(ctx));
      if (lines.length === 0) return false;
      const senderName = storedText(NameSurname).slice(0, MAX_SENDER_NAME) || ctx.member?.NameSurname || 'Arkadaşın';
      createShare(
        ctx.store,
        { fromMemberId: ctx.member?.id ?? null, toMemberId: friend.id, senderName, lines: copyLines(lines) },
        ctx.now(),
      );
      return true;
    },
  },

  MemberBasketShareCheck: {
    handler(_args, ctx) {
      // Only a member can receive a share; without one there is simply nothing waiting.
      const share = ctx.member ? pendingShareFor(ctx.store, ctx.member.id) : null;
      return share ? ['true', share.senderName, String(share.ShareID)] : ['false', '', ''];
    },
  },

  MemberBasketShareAnswer: {
    args: { ShareID: 'string|number', Response: 'boolean' },
    handler({ ShareID, Response }, ctx) {
      const member = ctx.requireMember();
      const id = shareIdOf(ShareID);
      const share = id === null ? null : findShare(ctx.store, id);
      if (!share || share.toMemberId !== member.id || share.answer !== null) return false;
      answerShare(ctx.store, share);
      if (!Response) return false;
      const owner = memberOwner(member.id);
      // The share stays unanswered when the basket has no room for it, so it can be taken later.
      if (basketLines(ctx.store, owner).length + share.lines.length > MAX_BASKET_LINES) throw new Refusal(BASKET_FULL);
      for (const line of copyLines(share.lines)) {
        addBasketLine(ctx.store, owner, { ...line, OwnerName: share.senderName });
      }
      return true;
    },
  },
});
