// The hidden department of 300 generated products, for the speed checks of long lists. It is not
// listed in the grid; "#/app/ProductList/999" opens it.

import { product, WRAP_INGREDIENTS } from './products';
import type { DepartmentDef, ProductDef } from './types';

/** Department of 300 generated products, reachable only by its id ("#/app/ProductList/999"). */
export const BIG_DEPARTMENT_ID = 999;
export const BIG_DEPARTMENT: DepartmentDef = {
  ID: BIG_DEPARTMENT_ID,
  Name: 'Tüm<br />Ürünler',
  icon: 'dep-burger',
  tile: 'tile-burger',
  hidden: true,
};
const BIG_DEPARTMENT_SIZE = 300;
const BIG_BASE_ID = 990000;

/** True for an id of the generated department's products. */
export function isBenchProductId(id: number): boolean {
  return id > BIG_BASE_ID && id <= BIG_BASE_ID + BIG_DEPARTMENT_SIZE;
}

/** The generated product of that id (see isBenchProductId). */
export function benchProduct(id: number): ProductDef {
  return bigDepartment()[id - BIG_BASE_ID - 1];
}

const BIG_PICTURES = ['burger', 'wrap', 'chicken', 'fries', 'sundae', 'cola'];

/** The generated products of the hidden 300-product department, made on first use. */
let bigProducts: ProductDef[] | null = null;
export function bigDepartment(): ProductDef[] {
  bigProducts ??= Array.from({ length: BIG_DEPARTMENT_SIZE }, (_, i) =>
    product({
      ID: BIG_BASE_ID + i + 1,
      departmentId: BIG_DEPARTMENT_ID,
      Name: `Deneme Ürünü ${i + 1}<br />Günün Lezzeti`,
      Price: 20 + (i % 40) * 2.5,
      picture: BIG_PICTURES[i % BIG_PICTURES.length],
      Available: i % 25 !== 7,
      AvailableMessage: i % 25 !== 7 ? '' : 'Bu ürün şu an satışta değil.',
      ingredients: i % 3 === 0 ? WRAP_INGREDIENTS : [],
    }),
  );
  return bigProducts;
}
