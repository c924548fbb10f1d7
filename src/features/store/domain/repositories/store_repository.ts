export abstract class StoreRepository {}
