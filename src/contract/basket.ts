// Back-end methods of the basket, its lines, its count and basket sharing.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface BasketMethods {}
