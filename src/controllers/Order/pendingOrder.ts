import type { AppContext } from '../../context';
import { PENDING_ORDER_KEY } from './pendingOrderKey';

/**
 * At start, an online order an earlier run paid for but did not hear back about is finished first.
 * Its code loads only when such an order is on the device: almost every start has none.
 */
export async function resumePendingOrder(ctx: AppContext): Promise<void> {
  let text: string | null;
  try {
    text = await ctx.ports.protectedStore.get(PENDING_ORDER_KEY);
  } catch {
    return;
  }
  if (text === null) return;
  const { OnlineOrders } = await import('./OrderPlacement');
  await OnlineOrders.of(ctx).resume();
}
