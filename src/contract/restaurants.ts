// Back-end methods of the restaurant finder.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface RestaurantMethods {}
