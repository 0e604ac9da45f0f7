// Basket lines per owner (a member, or the app session while nobody is logged in) and the
// baskets that members share with each other.

import type { CallContext } from './registry';
import type { Store } from './store';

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
}

interface BasketsSection {
  nextBID: number;
  /** owner key ("m:<member id>" or "s:<session id>") → lines */
  lines: Record<string, BasketLine[]>;
}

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

interface SharesSection {
  nextId: number;
  rows: BasketShare[];
}

function baskets(store: Store): BasketsSection {
  return store.section<BasketsSection>('baskets', () => ({ nextBID: 1, lines: {} }));
}

function shares(store: Store): SharesSection {
  return store.section<SharesSection>('basketShares', () => ({ nextId: 1, rows: [] }));
}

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

/** The owner's lines (a live array: changes to it are the basket's changes; mark the store changed). */
export function basketLines(store: Store, owner: string): BasketLine[] {
  const all = baskets(store).lines;
  return (all[owner] ??= []);
}

export function addBasketLine(store: Store, owner: string, line: NewBasketLine): BasketLine {
  const section = baskets(store);
  const added: BasketLine = { ...structuredClone(line), BID: section.nextBID++ };
  basketLines(store, owner).push(added);
  store.markChanged();
  return added;
}

export function removeBasketLine(store: Store, owner: string, bid: number): boolean {
  const lines = basketLines(store, owner);
  const index = lines.findIndex((l) => l.BID === bid);
  if (index < 0) return false;
  lines.splice(index, 1);
  store.markChanged();
  return true;
}

export function clearBasket(store: Store, owner: string): void {
  delete baskets(store).lines[owner];
  store.markChanged();
}

/** The number of items, as the badge counts them: the sum of the quantities. */
export function basketCount(lines: readonly BasketLine[]): number {
  return lines.reduce((sum, l) => sum + (Number.isFinite(l.Quantity) ? l.Quantity : 0), 0);
}

/** Moves every line of `from` to the end of `to` (the anonymous basket at login). */
export function moveBasket(store: Store, from: string, to: string): void {
  if (from === to) return;
  const moving = baskets(store).lines[from];
  if (!moving || moving.length === 0) return;
  basketLines(store, to).push(...moving);
  delete baskets(store).lines[from];
  store.markChanged();
}

/** Copies of lines without their BIDs, ready for `addBasketLine`. */
export function copyLines(lines: readonly BasketLine[]): NewBasketLine[] {
  return lines.map((line) => {
    const { BID: _bid, ...rest } = structuredClone(line);
    return rest as NewBasketLine;
  });
}

/** A few lines for a share from a sender whose basket is empty (test pages). */
export function demoShareLines(): NewBasketLine[] {
  return [
    { ProductId: 1001, Quantity: 1, OwnerName: '', ProductName: 'Zarvik Burger Menü', Price: 89.9 },
    { ProductId: 3001, Quantity: 2, OwnerName: '', ProductName: 'Ayran', Price: 15 },
  ];
}

export function createShare(
  store: Store,
  share: { fromMemberId: number | null; toMemberId: number; senderName: string; lines: NewBasketLine[] },
  now: Date,
): BasketShare {
  const section = shares(store);
  const row: BasketShare = {
    ShareID: section.nextId++,
    fromMemberId: share.fromMemberId,
    toMemberId: share.toMemberId,
    senderName: share.senderName,
    // BIDs of a share are only its own numbering; accepting gives the lines new basket BIDs.
    lines: share.lines.map((l, i) => ({ ...structuredClone(l), BID: i + 1 })),
    createdAt: now.getTime(),
    answer: null,
  };
  section.rows.push(row);
  store.markChanged();
  return row;
}

/** The oldest share that still waits for this member's answer. */
export function pendingShareFor(store: Store, memberId: number): BasketShare | null {
  return shares(store).rows.find((s) => s.toMemberId === memberId && s.answer === null) ?? null;
}

export function findShare(store: Store, shareId: number): BasketShare | null {
  return shares(store).rows.find((s) => s.ShareID === shareId) ?? null;
}
