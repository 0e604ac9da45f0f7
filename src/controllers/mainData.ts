import { reactive } from 'vue';
import type { PaymentTypeEntry } from '../contract/checkout';
import type { PuchaseRecord } from './Order/Purchase';
import type { MemberRecord } from '../contract/member';

export type { MemberRecord, VirtualBonus } from '../contract/member';

// The state every screen shares. Members keep their values when screens change; each screen
// writes the members it owns and reads the others.

export interface MainData {
  Member?: MemberRecord | '';
  isLogin?: boolean;
  BasketCount?: number;
  GetBasketCount: () => void;
  BasketShareCheck?: ReturnType<typeof setInterval>;
  MemberBasketShareCheck: () => void;
  Puchase?: PuchaseRecord;
  PaymentType?: PaymentTypeEntry[];
  VirtualBonus?: number | string | null;
  // Members owned by single screens; their shapes live with those screens.
  [member: string]: unknown;
}

export function createMainData(): MainData {
  return reactive({
    GetBasketCount: () => {},
    MemberBasketShareCheck: () => {},
  }) as MainData;
}

/** The logged-in member's record, or null when there is none. */
export function memberOf(mainData: MainData): MemberRecord | null {
  const m = mainData.Member;
  return m && typeof m === 'object' ? m : null;
}
