// Sale records for controller tests of the order screens.
import type { Sale, SaleLine } from '../contract/orders';
import { serviceDate } from '../text/serviceDate';

/**
 * Item type 0 gets a size text and any other type an empty one. TotalPrice is a fixed 50, not
 * worked out from Quantity, so a test that changes one sets the other itself.
 */
export function saleLine(ItemType: number, ProductName: string, extra: Partial<SaleLine> = {}): SaleLine {
  return {
    ItemType,
    ProductName,
    ProductCode: 'C-' + ProductName,
    ProductDepartments: ['Burger Menüler', 'Kampanyalar'],
    ProductSize: ItemType === 0 ? 'Orta Boy Menü' : '',
    Drinks: [],
    Ingredients: [],
    OwnerName: '',
    Quantity: 2,
    TotalPrice: 50,
    ...extra,
  };
}

/** A local time as a service date. */
export function serviceDateOf(y: number, mo: number, d: number, h: number, mi: number): string {
  // Months count from 1 here and from 0 in Date, hence mo - 1: (2016, 3, 5, 9, 7) is 5 March 2016,
  // 09:07 in the time zone of the test run.
  return serviceDate(new Date(y, mo - 1, d, h, mi).getTime());
}

/**
 * TotalPrice is the sum of the three line totals, 89.9 + 12.9 + 30 = 132.8, without multiplying by
 * Quantity. Overriding Details alone leaves it at 132.8.
 */
export function sale(extra: Partial<Sale> = {}): Sale {
  return {
    ID: 240001,
    Code: 'ZRV240001',
    RepeatSaleID: 7001,
    DateTime: serviceDateOf(2016, 3, 5, 9, 7),
    DeliveryDateTime: serviceDateOf(2016, 3, 5, 9, 42),
    PaymentType: 'Kapıda Nakit',
    DeliveryAddress: { Name: 'Ev', Address: 'Moda Caddesi No:12' },
    Details: [
      saleLine(0, 'A', { TotalPrice: 89.9, Quantity: 1 }),
      saleLine(1, 'P', { TotalPrice: 12.9, Quantity: 1 }),
      saleLine(0, 'B', { TotalPrice: 30, Quantity: 2 }),
    ],
    TotalPrice: 132.8,
    OldPrice: '',
    TotalPayVirtualPrice: 0,
    SaleTotalBonus: '7.97',
    Status: 'Siparişiniz alındı',
    IsRepeatable: false,
    IsCancellable: true,
    ...extra,
  };
}
