import type { PosSaleRecord } from './pos_sale_record';

export type PaymentFilter = 'all' | 'cash' | 'card';

/** The sales a payment filter and a search text let through, in their order. */
export function filterSales(
  sales: readonly PosSaleRecord[],
  filter: PaymentFilter,
  searchText: string,
): PosSaleRecord[] {
  const search = searchText.trim().toLowerCase();
  return sales.filter(
    (sale) =>
      (filter === 'all' || sale.paymentMethod.toLowerCase() === filter) &&
      (search === '' ||
        [sale.orderNumber, sale.customerPhone, sale.customerName].some((field) =>
          field.toLowerCase().includes(search),
        )),
  );
}

/** The sum of the sales' totals, unrounded. */
export function totalOf(sales: readonly PosSaleRecord[]): number {
  return sales.reduce((sum, sale) => sum + sale.total, 0);
}
