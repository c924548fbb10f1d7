import { Bloc, type Emitter } from '../../../../platform/bloc/bloc';
import { Equatable } from '../../../../platform/equatable/equatable';
import type { Attribute } from '../../domain/entities/attribute';
import type { Category } from '../../domain/entities/category';
import type { Product } from '../../domain/entities/product';
import type { ProductRepository } from '../../domain/repositories/product_repository';

// ---- events ----------------------------------------------------------------

export abstract class ProductEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchProducts extends ProductEvent {}

export class FetchCategories extends ProductEvent {}

export class FetchAttributes extends ProductEvent {}

export class CreateProduct extends ProductEvent {
  constructor(
    readonly product: Product,
    /** Local paths of the newly picked images. */
    readonly imagePaths: readonly string[],
  ) {
    super();
  }
  override get props() {
    return [this.product, this.imagePaths];
  }
}

export class UpdateProduct extends ProductEvent {
  constructor(
    readonly product: Product,
    readonly imagePaths: readonly string[],
  ) {
    super();
  }
  override get props() {
    return [this.product, this.imagePaths];
  }
}

export class DeleteProduct extends ProductEvent {
  constructor(readonly productId: string) {
    super();
  }
  override get props() {
    return [this.productId];
  }
}

export class DeleteProductImage extends ProductEvent {
  constructor(
    readonly productId: string,
    readonly imageId: string,
  ) {
    super();
  }
  override get props() {
    return [this.productId, this.imageId];
  }
}

export class ToggleProductStatus extends ProductEvent {
  constructor(readonly productId: string) {
    super();
  }
  override get props() {
    return [this.productId];
  }
}

// ---- states ----------------------------------------------------------------

export abstract class ProductState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProductInitial extends ProductState {}

/** A request that shows progress is under way. */
export class ProductLoading extends ProductState {}

/** The product list, with the categories fetched with it. */
export class ProductLoaded extends ProductState {
  constructor(
    readonly products: readonly Product[],
    /** Root categories only; each carries its descendants. */
    readonly categories: readonly Category[],
    /** Items of the server's list that could not be read and are left out. */
    readonly unreadableCount = 0,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.products, this.categories, this.unreadableCount];
  }
}

/**
 * A status switch or a delete failed; the list is still good. It is a `ProductLoaded`,
 * so a screen that draws the list for `ProductLoaded` keeps drawing it, and shows
 * `message` once (a snack bar) when this state arrives. `ProductError` stays for a
 * failed load or editor request. The next change of the list is a plain
 * `ProductLoaded` again, so the message is not shown twice. It carries the list as it
 * stands when the answer comes (a reload under way: the list the action last showed).
 */
export class ProductActionFailure extends ProductLoaded {
  constructor(
    products: readonly Product[],
    categories: readonly Category[],
    unreadableCount: number,
    readonly message: string,
  ) {
    super(products, categories, unreadableCount);
  }
  override get props(): readonly unknown[] {
    return [this.products, this.categories, this.unreadableCount, this.message];
  }
}

/** The category tree, fetched outside a product list. */
export class CategoriesLoaded extends ProductState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
  override get props() {
    return [this.categories];
  }
}

/** The variant attributes. */
export class AttributesLoaded extends ProductState {
  constructor(readonly attributes: readonly Attribute[]) {
    super();
  }
  override get props() {
    return [this.attributes];
  }
}

/** The product as the server returns it after one of its images was removed. */
export class ProductImageDeleted extends ProductState {
  constructor(readonly product: Product) {
    super();
  }
  override get props() {
    return [this.product];
  }
}

/** A create or update succeeded. */
export class ProductActionSuccess extends ProductState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** A load or an editor request failed; the failure's text, unchanged. */
export class ProductError extends ProductState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/**
 * A create or update failed. An error of its own kind, so that the editor can tell its save's outcome
 * from a load failing meanwhile.
 */
export class ProductSaveError extends ProductError {}

// ---- the holder --------------------------------------------------------------

type Emit = Emitter<ProductState>;

/** Status switches of one product that the server has not answered yet. */
interface PendingSwitches {
  count: number;
  /** The flag the server last confirmed (or the one shown before the first switch). */
  serverFlag: boolean;
}

/** The catalogue's state holder: one per screen, never shared. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  private readonly _switches = new Map<string, PendingSwitches>();

  constructor(readonly repository: ProductRepository) {
    super(new ProductInitial());
    this.on(FetchProducts, (_e, emit) => this._onFetchProducts(emit));
    this.on(FetchCategories, (_e, emit) => this._onFetchCategories(emit));
    this.on(FetchAttributes, (_e, emit) => this._onFetchAttributes(emit));
    this.on(CreateProduct, (e, emit) => this._onCreateProduct(e, emit));
    this.on(UpdateProduct, (e, emit) => this._onUpdateProduct(e, emit));
    this.on(DeleteProduct, (e, emit) => this._onDeleteProduct(e, emit));
    this.on(DeleteProductImage, (e, emit) => this._onDeleteProductImage(e, emit));
    this.on(ToggleProductStatus, (e, emit) => this._onToggleProductStatus(e, emit));
  }

  private async _onFetchProducts(emit: Emit): Promise<void> {
    emit(new ProductLoading());
    const products = await this.repository.getProducts();
    // Asked whatever the products did; a failure here only leaves the categories empty.
    const categories = await this.repository.getCategories();
    if (products.isLeft) {
      emit(new ProductError(products.value.message));
      return;
    }
    emit(
      new ProductLoaded(
        products.value.products,
        categories.isRight ? categories.value : [],
        products.value.unreadableCount,
      ),
    );
  }

  private async _onFetchCategories(emit: Emit): Promise<void> {
    const result = await this.repository.getCategories();
    if (result.isLeft) {
      emit(new ProductError(result.value.message));
      return;
    }
    const current = this.state;
    emit(
      current instanceof ProductLoaded
        ? new ProductLoaded(current.products, result.value, current.unreadableCount)
        : new CategoriesLoaded(result.value),
    );
  }

  private async _onFetchAttributes(emit: Emit): Promise<void> {
    const result = await this.repository.getAttributes();
    emit(result.isLeft ? new ProductError(result.value.message) : new AttributesLoaded(result.value));
  }

  private async _onCreateProduct(event: CreateProduct, emit: Emit): Promise<void> {
    emit(new ProductLoading());
    const result = await this.repository.createProduct(event.product, event.imagePaths);
    emit(
      result.isLeft
        ? new ProductSaveError(result.value.message)
        : new ProductActionSuccess('Product created successfully'),
    );
  }

  private async _onUpdateProduct(event: UpdateProduct, emit: Emit): Promise<void> {
    emit(new ProductLoading());
    const result = await this.repository.updateProduct(event.product, event.imagePaths);
    emit(
      result.isLeft
        ? new ProductSaveError(result.value.message)
        : new ProductActionSuccess('Product updated successfully'),
    );
  }

  private async _onDeleteProduct(event: DeleteProduct, emit: Emit): Promise<void> {
    const before = this.state;
    if (!(before instanceof ProductLoaded)) return;
    const without = new ProductLoaded(
      before.products.filter((p) => p.id !== event.productId),
      before.categories,
      before.unreadableCount,
    );
    emit(without);
    const result = await this.repository.deleteProduct(event.productId);
    if (result.isLeft) {
      emit(_actionFailure(this._listOr(without), result.value.message));
      // The reload brings the product back if the server still has it.
      this.add(new FetchProducts());
    }
  }

  private async _onDeleteProductImage(event: DeleteProductImage, emit: Emit): Promise<void> {
    emit(new ProductLoading());
    const result = await this.repository.deleteProductImage(event.productId, event.imageId);
    emit(result.isLeft ? new ProductError(result.value.message) : new ProductImageDeleted(result.value));
  }

  private async _onToggleProductStatus(event: ToggleProductStatus, emit: Emit): Promise<void> {
    const before = this.state;
    if (!(before instanceof ProductLoaded)) return;
    const id = event.productId;
    const shown = before.products.find((p) => p.id === id);
    const pending = this._switches.get(id) ?? { count: 0, serverFlag: shown?.isActive ?? true };
    pending.count++;
    this._switches.set(id, pending);
    const switched = new ProductLoaded(
      before.products.map((p) => (p.id === id ? p.copyWith(!p.isActive) : p)),
      before.categories,
      before.unreadableCount,
    );
    emit(switched);

    const result = await this.repository.toggleProductStatus(id);
    if (result.isRight) pending.serverFlag = result.value;
    pending.count--;
    // While a later switch of the same product is still out, its optimistic flag stays shown;
    // the last answer settles the product on what the server holds.
    if (pending.count > 0) {
      if (result.isLeft) emit(_actionFailure(this._listOr(switched), result.value.message));
      return;
    }
    this._switches.delete(id);
    if (result.isLeft) {
      // Only this product's flag goes back, in the list as it stands now: a product
      // deleted or switched meanwhile keeps its new state.
      const base = this._listOr(switched);
      emit(_actionFailure(_withFlag(base, id, pending.serverFlag), result.value.message));
      return;
    }
    const current = this.state;
    if (current instanceof ProductLoaded) {
      const settled = _withFlag(current, id, pending.serverFlag);
      if (settled !== current) emit(settled);
    }
  }

  /**
   * The list as it now stands; when another request has taken it off the screen (a reload
   * under way), the list this action last showed, so that its failure can still be told.
   */
  private _listOr(fallback: ProductLoaded): ProductLoaded {
    const current = this.state;
    return current instanceof ProductLoaded ? current : fallback;
  }
}

function _actionFailure(list: ProductLoaded, message: string): ProductActionFailure {
  return new ProductActionFailure(list.products, list.categories, list.unreadableCount, message);
}

/** `state` with every product of that id at `flag`; `state` itself when none changes. */
function _withFlag(state: ProductLoaded, id: string, flag: boolean): ProductLoaded {
  if (!state.products.some((p) => p.id === id && p.isActive !== flag)) return state;
  return new ProductLoaded(
    state.products.map((p) => (p.id === id && p.isActive !== flag ? p.copyWith(flag) : p)),
    state.categories,
    state.unreadableCount,
  );
}
