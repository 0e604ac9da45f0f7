// A stored sale as the app reads it ("MemberSalesV3"): the sale record with its lines, each
// promotion as a line of its own right after the product line it belongs to.

import type { Sale, SaleLine } from '../../../src/contract/orders';
import type { NewBasketLine } from '../basketStore';
import { getDepartment, getProduct } from '../menu/catalog';
import { round2 } from '../menu/pricing';
import { serviceDate } from '../../../src/text/serviceDate';
import type { StoredSale } from './sales';
import { saleState } from './status';

/**
 * Line fields reach this file untyped, so a missing value, a numeric string, NaN or an infinity
 * counts as 0 and the sums in `linesOf` stay finite.
 */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Gives "" for null, a non-object or a `Name` that is not a string; `linesOf` reads that "" as
 * "nothing chosen" for the promotion and the aroma.
 */
function nameOf(value: unknown): string {
  if (value && typeof value === 'object' && typeof (value as { Name?: unknown }).Name === 'string')
    return (value as { Name: string }).Name;
  return '';
}

/**
 * Product 12 gives "ZRV-12"; the hyphen keeps it apart from a sale's code, which `saleCode` builds
 * without one.
 */
function productCode(productId: number): string {
  return `ZRV-${productId}`;
}

/** Department names for analytics: plain text, the grid's line breaks as blanks. */
function departmentsOf(productId: number): string[] {
  // Looked up in the catalog on each read, not kept in the sale: a product or department no longer
  // found gives an empty list, and the line is still shown.
  const product = getProduct(productId);
  const department = product ? getDepartment(product.departmentId) : null;
  return department ? [department.Name.replace(/<br\s*\/?>/gi, ' ')] : [];
}

/**
 * The stored `TotalPrice` includes the promotion, so it is split over two lines: 250 with a
 * `PromoTotal` of 40 becomes 210 for the product and 40 for the promotion.
 */
function linesOf(line: NewBasketLine): SaleLine[] {
  const promo = nameOf(line.Promo);
  // Without a promotion name no second line follows, so its amount must count as 0 or it would
  // vanish from the sale's details.
  const promoTotal = promo !== '' ? amount(line.PromoTotal) : 0;
  const departments = departmentsOf(line.ProductId);
  const drinks = Array.isArray(line.Drinks) ? (line.Drinks as Array<Record<string, unknown>>) : [];
  const ingredients = Array.isArray(line.Ingredients) ? (line.Ingredients as unknown[]) : [];
  const aroma = nameOf(line.Aroma);
  const product: SaleLine = {
    ItemType: 0,
    ProductName: typeof line.ProductName === 'string' ? line.ProductName : '',
    ProductCode: productCode(line.ProductId),
    ProductDepartments: departments,
    ProductSize: nameOf(line.Size),
    Aroma: aroma !== '' ? { Name: aroma } : null,
    Drinks: drinks.map((d) => ({
      ProductName: typeof d.ProductName === 'string' ? d.ProductName : '',
      Aromas: Array.isArray(d.Aromas) ? d.Aromas.map((a) => ({ Name: nameOf(a) })) : [],
    })),
    Ingredients: ingredients.map((i) => ({ Name: nameOf(i) })),
    OwnerName: typeof line.OwnerName === 'string' ? line.OwnerName : '',
    Quantity: amount(line.Quantity),
    TotalPrice: round2(amount(line.TotalPrice) - promoTotal),
  };
  if (promo === '') return [product];
  // The promotion takes over the product line's quantity, but `PromoTotal` is used as it stands,
  // not multiplied by it.
  return [
    product,
    {
      ItemType: 1,
      ProductName: promo,
      ProductCode: productCode(line.ProductId) + '-P',
      ProductDepartments: departments,
      ProductSize: '',
      Aroma: null,
      Drinks: [],
      Ingredients: [],
      OwnerName: product.OwnerName,
      Quantity: product.Quantity,
      TotalPrice: round2(promoTotal),
    },
  ];
}

/** The sale record; `withLines` false gives the list form, whose `Details` is empty. */
export function saleRecord(sale: StoredSale, now: Date, withLines = true): Sale {
  // Status, both flags and the delivery time come from one reading of the clock, so they agree: 10
  // minutes after the order it is "Hazırlanıyor" and no longer cancellable.
  const state = saleState(sale, now);
  // `OldPrice` is filled only when points lowered the price: 120 before and 100 after gives
  // "120.00", equal totals give "".
  return {
    ID: sale.ID,
    Code: sale.Code,
    RepeatSaleID: sale.ID,
    DateTime: serviceDate(sale.createdAt),
    DeliveryDateTime: serviceDate(state.deliveryAt),
    PaymentType: sale.paymentType.Name,
    DeliveryAddress: { Name: sale.address.Name, Address: sale.address.Address },
    Details: withLines ? sale.lines.flatMap(linesOf) : [],
    TotalPrice: sale.totalPrice,
    OldPrice: sale.totalBeforePoints > sale.totalPrice ? sale.totalBeforePoints.toFixed(2) : '',
    TotalPayVirtualPrice: sale.paidWithPoints,
    SaleTotalBonus: sale.earnedPoints.toFixed(2),
    Status: state.Status,
    IsRepeatable: state.IsRepeatable,
    IsCancellable: state.IsCancellable,
  };
}
