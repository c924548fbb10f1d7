/** A catalogue product; the router only passes it along to the product editor. */
export class Product {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
