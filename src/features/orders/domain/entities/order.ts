/** A customer order as the store sees it; the router passes one along to the order details. */
export class Order {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
  ) {}
}
