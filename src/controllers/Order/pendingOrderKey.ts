/** Where an online order's arguments wait on the device until its call has answered. */
export const PENDING_ORDER_KEY = 'PendingOrder';
