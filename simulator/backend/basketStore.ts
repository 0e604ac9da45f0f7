// Basket lines per owner (a member, or the app session while nobody is logged in) and the
// baskets that members share with each other.

import type { BasketLine as BasketRow } from '../../src/contract/basket';
import { Refusal, type CallContext } from './registry';
import { defineTable, type Store } from './store';
import { absoluteUrl, type MemberRow } from './members';
import { PROMOS } from './menu/catalog';
import { priceLine, round2, type PriceInput } from './menu/pricing';

/** A line before it has its basket id. Modules add their own members (names, prices, choices). */
export interface NewBasketLine {
  ProductId: number;
  Quantity: number;
  /** Who put the line in: empty for the owner, the sender's name for lines from a share. */
  OwnerName: string;
  [k: string]: unknown;
}

export interface BasketLine extends NewBasketLine {
  BID: number;
  /** Id of the promotion row shown under a line with a promotion (removable on its own). */
  PromoBID?: number;
}

interface LineRow {
  /** "m:<member id>" or "s:<session id>" */
  owner: string;
  line: BasketLine;
}

export const BASKET_LINES = defineTable<LineRow, 'promo'>({
  name: 'basketLines',
  key: (r) => r.line.BID,
  owner: (r) => r.owner,
  lookups: { promo: (r) => r.line.PromoBID ?? null },
});

export interface BasketShare {
  ShareID: number;
  fromMemberId: number | null;
  toMemberId: number;
  senderName: string;
  lines: BasketLine[];
  createdAt: number;
  /** null while the share waits for its answer */
  answer: 'accepted' | 'declined' | null;
}

export const BASKET_SHARES = defineTable<BasketShare>({
  name: 'basketShares',
  key: (s) => s.ShareID,
  owner: (s) => s.toMemberId,
});

/** Lines one basket may hold; a real order is far smaller. */
export const MAX_BASKET_LINES = 100;
/** Shares one member may have waiting for an answer. */
export const MAX_WAITING_SHARES = 20;

export const BASKET_FULL = `Sepetinizde en fazla ${MAX_BASKET_LINES} ürün satırı olabilir. Lütfen önce sepetinizdeki bazı ürünleri çıkarın.`;

export function memberOwner(memberId: number): string {
  return `m:${memberId}`;
}

export function sessionOwner(sessionId: string): string {
  return `s:${sessionId}`;
}

/** The owner of the basket a call works on: the member when one is logged in, else the session. */
export function basketOwner(ctx: CallContext): string {
  return ctx.member ? memberOwner(ctx.member.id) : sessionOwner(ctx.session.id);
}

/** The owner's lines in the order they were put in (copies: change them through the functions below). */
export function basketLines(store: Store, owner: string): BasketLine[] {
  return store
    .table(BASKET_LINES)
    .listBy(owner)
    .map((r) => r.line);
}

function hasPromo(line: NewBasketLine): boolean {
  return typeof line.Promo === 'object' && line.Promo !== null;
}

function withoutIds(line: NewBasketLine): NewBasketLine {
  const { BID: _bid, PromoBID: _promo, ...fields } = structuredClone(line) as NewBasketLine & Partial<BasketLine>;
  return fields;
}

/** Adds a line; a full basket is refused with the reason (and nothing of the call is kept). */
export function addBasketLine(store: Store, owner: string, line: NewBasketLine): BasketLine {
  const table = store.table(BASKET_LINES);
  if (table.countBy(owner) >= MAX_BASKET_LINES) throw new Refusal(BASKET_FULL);
  const added: BasketLine = { ...withoutIds(line), BID: table.nextId() };
  if (hasPromo(added)) added.PromoBID = table.nextId();
  table.put({ owner, line: added });
  return added;
}

/** Where an id of the basket screen points: a line itself, or the promotion row of a line. */
export interface FoundLine {
  line: BasketLine;
  part: 'line' | 'promo';
}

/** Finds a line of this owner by its BID or by the id of its promotion row. */
export function findBasketLine(store: Store, owner: string, id: number): FoundLine | null {
  const table = store.table(BASKET_LINES);
  const own = table.get(id);
  if (own && own.owner === owner) return { line: own.line, part: 'line' };
  const promo = table.findBy('promo', id);
  if (promo && promo.owner === owner) return { line: promo.line, part: 'promo' };
  return null;
}

/** Replaces a line in place: it keeps its BID, its position and who put it in. */
export function replaceBasketLine(store: Store, owner: string, bid: number, line: NewBasketLine): BasketLine | null {
  const found = findBasketLine(store, owner, bid);
  if (!found) return null;
  const table = store.table(BASKET_LINES);
  const old = found.line;
  const next: BasketLine = { ...withoutIds(line), OwnerName: old.OwnerName, BID: old.BID };
  if (hasPromo(next)) next.PromoBID = old.PromoBID ?? table.nextId();
  table.put({ owner, line: next });
  return next;
}

/** Writes a changed line back (same BID, same owner). */
export function saveBasketLine(store: Store, owner: string, line: BasketLine): void {
  store.table(BASKET_LINES).put({ owner, line });
}

export function removeBasketLine(store: Store, owner: string, bid: number): boolean {
  const table = store.table(BASKET_LINES);
  const row = table.get(bid);
  if (!row || row.owner !== owner) return false;
  return table.delete(bid);
}

export function clearBasket(store: Store, owner: string): void {
  store.table(BASKET_LINES).deleteBy(owner);
}

/** The number of items, as the badge counts them: the sum of the quantities. */
export function basketCount(lines: readonly BasketLine[]): number {
  return lines.reduce((sum, l) => sum + (Number.isFinite(l.Quantity) ? l.Quantity : 0), 0);
}

/**
 * Moves the lines of `from` to the end of `to` (the anonymous basket at login), as many as the
 * basket has room for; the rest stay where they were.
 */
export function moveBasket(store: Store, from: string, to: string): void {
  if (from === to) return;
  const table = store.table(BASKET_LINES);
  const moving = table.listBy(from);
  const room = MAX_BASKET_LINES - table.countBy(to);
  for (const row of moving.slice(0, Math.max(0, room))) {
    // Taken out and put in again, so the line goes to the end of the member's basket.
    table.delete(row.line.BID);
    table.put({ owner: to, line: row.line });
  }
}

/** Copies of lines without their BIDs, ready for `addBasketLine`. */
export function copyLines(lines: readonly BasketLine[]): NewBasketLine[] {
  return lines.map(withoutIds);
}

/**
 * A basket line from a configuration as the app sends it, priced by the menu; or the reason it
 * cannot be one. The menu's choices (with `selection`) are spread into the line, so that editing
 * the line can preselect them.
 */
export function lineFromConfiguration(
  input: PriceInput,
  ownerName = '',
): { ok: true; line: NewBasketLine } | { ok: false; message: string } {
  const priced = priceLine(input);
  if (!priced.ok) return priced;
  if (priced.missing) return { ok: false, message: priced.missing };
  const { choices } = priced;
  const promoExtra = choices.Promo ? (PROMOS[choices.Promo.Id]?.extra ?? 0) : 0;
  return {
    ok: true,
    line: {
      ...structuredClone(choices),
      ProductId: choices.selection.productId,
      Quantity: choices.selection.quantity,
      OwnerName: ownerName,
      ProductName: priced.productName,
      Picture: priced.picture,
      UnitPrice: priced.unitPrice,
      TotalPrice: priced.total,
      // The promotion's part of the total, shown on the promotion row.
      PromoTotal: round2(promoExtra * choices.selection.quantity),
    },
  };
}

/** A few lines for a share from a sender whose basket is empty (test pages). */
export function demoShareLines(): NewBasketLine[] {
  const configurations: PriceInput[] = [
    {
      productId: 1001,
      quantity: 1,
      sizeId: 21,
      drinks: ['3002-2'],
      promoId: 0,
      ingredients: [],
      snackCode: 'PAT',
    },
    { productId: 3001, quantity: 2, sizeId: 11, drinks: [], promoId: 0, ingredients: [] },
  ];
  return configurations.flatMap((c) => {
    const made = lineFromConfiguration(c);
    return made.ok ? [made.line] : [];
  });
}

// ---------------------------------------------------------------------------------------------
// The basket as the app reads it ("GetBasketV3")

/** Share of an order's total that it earns as order points. */
export const BONUS_RATE = 0.06;

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function named(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  if (typeof value === 'string' && value !== '') return { Name: value };
  return null;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? structuredClone(value) : [];
}

/** One or two rows of the basket screen for a stored line: the line, and its promotion row. */
function rowsOf(line: BasketLine, member: MemberRow | null, origin: string): Record<string, unknown>[] {
  const promo = named(line.Promo);
  const promoTotal = promo && line.PromoBID !== undefined ? amount(line.PromoTotal) : 0;
  const total = round2(amount(line.TotalPrice) - promoTotal);
  const bonus = member ? member.Bonus : 0;
  const picture = typeof line.Picture === 'string' ? absoluteUrl(line.Picture, origin) : '';
  const row: Record<string, unknown> = {
    ID: line.BID,
    ProductID: line.ProductId,
    ProductName: typeof line.ProductName === 'string' ? line.ProductName : '',
    OwnerName: line.OwnerName ?? '',
    Quantity: amount(line.Quantity),
    Size: named(line.Size),
    Aroma: named(line.Aroma),
    Drinks: list(line.Drinks),
    Ingredients: list(line.Ingredients),
    Promo: promo,
    Sauces: list(line.Sauces),
    PromoSauces: list(line.PromoSauces),
    Toy: named(line.Toy),
    Snack: named(line.Snack),
    Note: typeof line.Note === 'string' ? line.Note : '',
    Picture: picture,
    TotalPrice: total,
    ItemType: 0,
    // A line can be paid with order points when the member has points worth the line.
    VirtualAvaible: member !== null && total > 0 && bonus >= total,
  };
  if (!promo || line.PromoBID === undefined) return [row];
  const promoRow: Record<string, unknown> = {
    ID: line.PromoBID,
    ProductID: line.ProductId,
    ProductName: typeof promo.Name === 'string' ? promo.Name : '',
    OwnerName: line.OwnerName ?? '',
    Quantity: amount(line.Quantity),
    Size: null,
    Aroma: null,
    Drinks: [],
    Ingredients: [],
    Promo: null,
    Sauces: list(line.PromoSauces),
    PromoSauces: [],
    Toy: null,
    Snack: null,
    Note: '',
    Picture: '',
    TotalPrice: round2(promoTotal),
    ItemType: 1,
    VirtualAvaible: false,
  };
  return [row, promoRow];
}

export interface BasketView {
  Details: BasketRow[];
  TotalPrice: number;
  VirtualBonus: number;
}

/** The basket record: rows in the order the lines were put in, the total and the points it earns. */
export function basketView(store: Store, owner: string, member: MemberRow | null, origin: string): BasketView {
  const lines = basketLines(store, owner);
  const total = round2(lines.reduce((sum, l) => sum + amount(l.TotalPrice), 0));
  return {
    // The rows are built loosely from what the line stored; their shape is the contract's.
    Details: lines.flatMap((l) => rowsOf(l, member, origin)) as unknown as BasketRow[],
    TotalPrice: total,
    VirtualBonus: round2(total * BONUS_RATE),
  };
}

/** Sends a share; a recipient with too many unanswered shares is refused with the reason. */
export function createShare(
  store: Store,
  share: { fromMemberId: number | null; toMemberId: number; senderName: string; lines: NewBasketLine[] },
  now: Date,
): BasketShare {
  const table = store.table(BASKET_SHARES);
  const waiting = table.listBy(share.toMemberId).filter((s) => s.answer === null);
  if (waiting.length >= MAX_WAITING_SHARES) {
    throw new Refusal('Arkadaşınızın yanıtlamadığı çok fazla sepet var. Lütfen daha sonra tekrar deneyin.');
  }
  const row: BasketShare = {
    ShareID: table.nextId(),
    fromMemberId: share.fromMemberId,
    toMemberId: share.toMemberId,
    senderName: share.senderName,
    // BIDs of a share are only its own numbering; accepting gives the lines new basket BIDs.
    lines: share.lines.slice(0, MAX_BASKET_LINES).map((l, i) => ({ ...structuredClone(l), BID: i + 1 })),
    createdAt: now.getTime(),
    answer: null,
  };
  return table.put(row);
}

/** The oldest share that still waits for this member's answer. */
export function pendingShareFor(store: Store, memberId: number): BasketShare | null {
  return (
    store
      .table(BASKET_SHARES)
      .listBy(memberId)
      .find((s) => s.answer === null) ?? null
  );
}

export function findShare(store: Store, shareId: number): BasketShare | null {
  return store.table(BASKET_SHARES).get(shareId);
}

/** Records the answer; an answered share is of no further use and goes, so the table stays small. */
export function answerShare(store: Store, share: BasketShare): void {
  store.table(BASKET_SHARES).delete(share.ShareID);
}
