// The basket count and the receiving side of basket sharing.

import { defineMethods } from '../registry';
import {
  addBasketLine,
  basketCount,
  basketLines,
  basketOwner,
  copyLines,
  findShare,
  memberOwner,
  moveBasket,
  pendingShareFor,
  sessionOwner,
} from '../basketStore';
import { onMemberLogin } from '../hooks';

// What a visitor put into the basket before logging in stays in it after the login.
onMemberLogin((ctx, member) => {
  moveBasket(ctx.store, sessionOwner(ctx.session.id), memberOwner(member.id));
});

function shareIdOf(value: string | number): number | null {
  const id = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export const methods = defineMethods({
  GetBasketCountV3: {
    handler(_args, ctx) {
      return basketCount(basketLines(ctx.store, basketOwner(ctx)));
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
      share.answer = Response ? 'accepted' : 'declined';
      ctx.store.markChanged();
      if (!Response) return false;
      const owner = memberOwner(member.id);
      for (const line of copyLines(share.lines)) {
        addBasketLine(ctx.store, owner, { ...line, OwnerName: share.senderName });
      }
      return true;
    },
  },
});
