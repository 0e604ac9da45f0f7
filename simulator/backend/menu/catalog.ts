// The simulated chain's menu: departments, products and every option a product can offer.
// Everything here is fixed data; prices of a configured line are computed in pricing.ts.
// Pictures are SVG files under simulator/public/Content/Images/Products (see pictures.ts).
//
// One entry for the rest of the simulator; the parts live beside it:
//   types.ts            the shapes of options, products and departments
//   options.ts          sizes, drinks, sauces, toys, snacks, aromas, ingredients, promotions
//   products.ts         the listed departments and their products
//   benchDepartment.ts  the hidden department of 300 generated products
//   queries.ts          look-ups by id, picture addresses, option rules

export * from './types';
export * from './options';
export { DEPARTMENTS } from './products';
export { BIG_DEPARTMENT, BIG_DEPARTMENT_ID } from './benchDepartment';
export * from './queries';
