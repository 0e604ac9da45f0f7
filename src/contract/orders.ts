// Back-end methods of sales (order summary, detail, last orders, cancel, repeat), favourites and home banners.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface OrderMethods {}
