export abstract class ProductRepository {}
