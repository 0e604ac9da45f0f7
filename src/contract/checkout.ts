// Back-end methods of the checkout: payment types, the basket priced per payment type, points,
// placing an order, and phone verification.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface CheckoutMethods {}
