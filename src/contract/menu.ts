// Back-end methods of departments, products, product detail, extras, prices, nutrition.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface MenuMethods {}
