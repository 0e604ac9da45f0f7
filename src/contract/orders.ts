// Back-end methods of checkout, orders, favourites, banners, phone verification.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface OrderMethods {}
