// Looking things up in the menu: products and departments by id, picture addresses, and the rules
// that follow from a product's options.

import { BIG_DEPARTMENT, BIG_DEPARTMENT_ID, benchProduct, bigDepartment, isBenchProductId } from './benchDepartment';
import { SIZES } from './options';
import { DEPARTMENTS, PRODUCTS_LIST } from './products';
import type { DepartmentDef, DrinkDef, ProductDef } from './types';

export const PICTURE_PATH = '/Content/Images/Products/';

/** A picture's address as the app gets it: absolute on the origin the app used. */
export function pictureUrl(origin: string, picture: string): string {
  return `${origin}${PICTURE_PATH}${picture}.svg`;
}

const PRODUCTS = new Map<number, ProductDef>(PRODUCTS_LIST.map((p) => [p.ID, p]));

/** Parses an id the app may send as a number or as a text of digits. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function getProduct(id: number | string): ProductDef | null {
  const n = idOf(id);
  if (n === null) return null;
  if (isBenchProductId(n)) return benchProduct(n);
  return PRODUCTS.get(n) ?? null;
}

export function getDepartment(id: number): DepartmentDef | null {
  if (id === BIG_DEPARTMENT_ID) return BIG_DEPARTMENT;
  return DEPARTMENTS.find((d) => d.ID === id) ?? null;
}

export function productsOf(departmentId: number): ProductDef[] {
  if (departmentId === BIG_DEPARTMENT_ID) return bigDepartment();
  return PRODUCTS_LIST.filter((p) => p.departmentId === departmentId);
}

export function allProducts(): readonly ProductDef[] {
  return PRODUCTS_LIST;
}

/** The drink variation a menu of this size includes for a drink. */
export function includedVariation(drink: DrinkDef, sizeId: number): number {
  const level = SIZES[sizeId]?.drinkLevel ?? 2;
  const fitting = drink.variations.filter((v) => v.VariationId <= level);
  return (fitting.length > 0 ? fitting[fitting.length - 1] : drink.variations[0]).VariationId;
}

/** Every drink a product's slots offer. */
export function drinksOf(p: ProductDef): Set<number> {
  return new Set(p.drinkSlots.flatMap((s) => s.drinks));
}
