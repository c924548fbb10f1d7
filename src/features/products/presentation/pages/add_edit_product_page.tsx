/*
 * Draws the product editor and carries its form from opening to save, for a new product or a
 * stored one. Form fields live in React state, while the variant list, the chosen attribute values
 * and the texts typed in grid cards live in refs, so a change there redraws the variant section
 * alone or nothing. Lists, deleted images and save outcomes come back as bloc states through one
 * listener. Pressing save runs the checks and either shows the refused fields or locks the form
 * and adds a create or update event. The chosen category decides the module, which swaps the
 * detail form and, for food, puts serving hours in place of stock and variants.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputBase,
  Switch,
  Typography,
} from '@mui/material';
import { afterNextFrame } from '../../../../platform/scheduling/after_next_frame';
import { ProductVerticalFields, type ProductVerticalFieldsHandle } from '../widgets/product_vertical_fields';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { forgetPickedFiles } from '../../../../platform/image_picker/picked_files';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { SlideFadeIn } from '../../../../core/widgets/slide_fade_in';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { pickTimeOfDay } from '../../../../core/widgets/time_picker_dialog';
import { StoreRepository } from '../../../store/domain/repositories/store_repository';
import type { Store } from '../../../store/domain/entities/store';
import type { Attribute } from '../../domain/entities/attribute';
import type { AttributeValue } from '../../domain/entities/attribute_value';
import type { Category } from '../../domain/entities/category';
import type { Product } from '../../domain/entities/product';
import type { ProductImage } from '../../domain/entities/product_image';
import type { ProductVariant } from '../../domain/entities/product_variant';
import { buildProductVariants, VariantLimitError } from '../../domain/services/variant_combination_builder';
import {
  AttributesLoaded,
  CategoriesLoaded,
  CreateProduct,
  DeleteProductImage,
  FetchAttributes,
  FetchCategories,
  ProductActionSuccess,
  ProductBloc,
  ProductError,
  ProductImageDeleted,
  ProductLoaded,
  ProductLoading,
  ProductSaveError,
  UpdateProduct,
  type ProductState,
} from '../bloc/product_bloc';
import { ProductCategoryField, type CategoryChoice } from './product_category_field';
import { SectionCard, StyledTextField, type StyledFieldProps } from './product_editor_parts';
import {
  customVariantSku,
  editedProduct,
  editorModuleType,
  formModuleId,
  inputErrors,
  isFoodOrFreshModule,
  mainCategoryIdFor,
  openingTexts,
  parsePrice,
  parseQuantity,
  plainVariant,
  priceError,
  productFormFor,
  quantityError,
  quickVariantSku,
  sameVariantName,
  SELECT_CATEGORY,
  submittedProduct,
  verticalPayload,
} from './product_editor_rules';
import { ProductImageSection } from './product_image_section';
import {
  ProductVariantSection,
  showCustomVariantDialog,
  type VariantErrors,
  type VariantField,
  type VariantSectionProps,
} from './product_variant_section';

type Json = Record<string, unknown>;
type Texts = ReturnType<typeof openingTexts>;
type TextKey = keyof Texts;
/**
 * A key stands for a refused field. The save counts keys, not sentences, so a key holding
 * undefined would also hold the save back.
 */
type FieldErrors = Partial<Record<TextKey, string>>;

/**
 * The place of the category's detail form. It edits `values` in place (the map is the editor's own, one
 * per module), and the save reads them back; a form of another module starts afresh.
 */
function VerticalFieldsSlot({
  productForm,
  values,
  productId,
  checkRef,
}: {
  productForm: Json;
  values: Json;
  productId: string;
  /** Where the form leaves its check: false, with its sentences shown, holds the save back. */
  checkRef: RefObject<(() => boolean) | null>;
}): ReactNode {
  const form = useRef<ProductVerticalFieldsHandle>(null);
  // When the category moves to another module, the old slot unmounts and the new one mounts in the
  // same commit. React runs the cleanups first, so the null written by the old slot cannot wipe
  // out the check left by the new one. Without a form handle the check answers true and the save
  // goes on.
  useEffect(() => {
    checkRef.current = () => form.current?.validate() ?? true;
    return () => {
      checkRef.current = null;
    };
  }, [checkRef]);
  return <ProductVerticalFields ref={form} productForm={productForm} values={values} productId={productId} />;
}

/** The typed texts of one grid card, where they differ from its variant. */
type VariantTexts = Partial<Record<'price' | 'stock', string>>;

/** The full-screen form that creates a product ("/products/add") or edits one ("/products/edit"). */
export function AddEditProductPage({ product: extra }: { product: unknown }) {
  // The route hands over a value of unknown type, and `editedProduct` turns it into a product or
  // null. Null means a new product throughout this component.
  const product = useMemo(() => editedProduct(extra), [extra]);
  const editing = product !== null;
  // The initialiser runs for the first draw and not on later ones, so the editor keeps one bloc
  // for its whole life and closes that same bloc when it unmounts.
  const [bloc] = useState(() => getIt.get(ProductBloc));
  const state = useBlocState(bloc);
  const mounted = useRef(true);

  const [texts, setTexts] = useState<Texts>(() => openingTexts(product));
  // Mirrors the texts on each draw, so the memoised variant handlers can read the latest price,
  // stock and name without listing them as dependencies and changing identity at every key.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const [errors, setErrors] = useState<FieldErrors>({});
  const formRef = useRef<HTMLFormElement>(null);
  const [store, setStore] = useState<Store | null>(() => getIt.get(StoreRepository).cachedStore);
  const [isAvailable, setIsAvailable] = useState(product?.isAvailable ?? true);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [attributes, setAttributes] = useState<readonly Attribute[]>([]);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(product?.categoryId ?? null);
  // Stays null until the person chooses a category here. Until then the main category shown is
  // worked out from the selected one.
  const [mainCategoryId, setMainCategoryId] = useState<string | null>(null);
  const [newImages, setNewImages] = useState<readonly PickedImage[]>([]);
  // Replaced when a stored image is deleted, and used for the images and the id. The `product`
  // above stays as it was opened and is what the save starts from.
  const [currentProduct, setCurrentProduct] = useState<Product | null>(product);
  const [tags, setTags] = useState<readonly string[]>(() => [...(product?.tags ?? [])]);
  const [tagText, setTagText] = useState('');
  // From the press until that save's own outcome; no other state the holder reports lets go of it.
  const [saving, setSaving] = useState(false);
  // State changes show only at the next draw, so a second submit in the same moment would still
  // see `saving` as false. The ref changes at once and stops it.
  const savingRef = useRef(false);

  // Variants: kept in refs so that typing in a grid card changes them without drawing anything; the
  // version redraws the section when the list itself changes.
  const variantsRef = useRef<ProductVariant[]>([...(product?.variants ?? [])]);
  // Entries match variants by position. That is why they are dropped whenever the list is rebuilt
  // or shortened: a text kept at index 2 would otherwise belong to another card.
  const variantTexts = useRef<VariantTexts[]>([]);
  const selectedValuesRef = useRef<Map<string, AttributeValue[]>>(_valuesOf(product));
  // The section redraws itself: the rest of the editor stays as it is when the grid changes.
  const redrawSection = useRef<(() => void) | null>(null);
  // Parallel to the variant list of the last refused save, with undefined at the position of a
  // card that has no problem.
  const [variantErrors, setVariantErrors] = useState<readonly (VariantErrors | undefined)[]>([]);

  // The product's stored detail values, copied so that the product handed in is never changed, and
  // one values map per form module.
  const storedValues = useRef<Json>(JSON.parse(JSON.stringify(product?.verticalFields ?? {})) as Json);
  // Lets a person move to a category of another module and back without losing the details typed
  // in the first one.
  const valuesByModule = useRef(new Map<string, Json>());
  const verticalCheck = useRef<(() => boolean) | null>(null);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect a second
    // time on the same component, as Strict Mode does in development.
    mounted.current = true;
    bloc.add(new FetchCategories());
    bloc.add(new FetchAttributes());
    // The profile is requested only when no store was cached at opening. Once it arrives, the
    // categories are loaded a second time.
    if (getIt.get(StoreRepository).cachedStore === null) {
      void getIt
        .get(StoreRepository)
        .getStoreProfile()
        .then((result) => {
          // A failed load is silent: the module rule then has no store to fall back on.
          if (!mounted.current || result.isLeft) return;
          setStore(result.value);
          bloc.add(new FetchCategories());
        });
    }
    return () => {
      // The flag goes down before the bloc closes, so a profile, a photo pick or a variant dialog
      // that finishes later finds it false and leaves the editor alone.
      mounted.current = false;
      void bloc.close();
      // The picked photos are needed only until this editor's save.
      forgetPickedFiles();
    };
  }, [bloc]);

  const selectedForm = useMemo(
    () => productFormFor(categories, selectedCategoryId),
    [categories, selectedCategoryId],
  );
  // The module has three possible sources: the form of the selected category, the type stored with
  // the product and the type of the store. The result decides between the food layout and the one
  // with stock and variants.
  const moduleType = editorModuleType(selectedForm, product?.moduleType ?? null, store?.moduleType ?? null);
  const food = isFoodOrFreshModule(moduleType);
  const shownMainId = mainCategoryId ?? mainCategoryIdFor(categories, selectedCategoryId);

  // Returns the one map that the detail form edits and the save reads, creating it on first use.
  // Say the product belongs to module 3: that module gets the stored values, a move to module 5
  // starts an empty map, and a return to 3 finds the first map with its edits. Handing out a copy
  // here would cut the form off from the save.
  const activeValues = (): Json => {
    const moduleId = formModuleId(selectedForm);
    let values = valuesByModule.current.get(moduleId);
    if (values === undefined) {
      // An empty module id becomes null, which equals no string, so the stored values are never
      // given to a category that has no module.
      const productModuleId =
        product === null ? null : formModuleId(productFormFor(categories, product.categoryId)) || null;
      // The stored values go to the product's own module alone; their keys belong to that module's
      // form.
      values = moduleId === productModuleId ? storedValues.current : {};
      valuesByModule.current.set(moduleId, values);
    }
    return values;
  };

  // A save error is also a `ProductError`, so both show their message, but only the save error
  // unlocks the form. A list that fails to load during a save must not free the button while the
  // product is still on its way.
  useBlocListener(bloc, (next: ProductState) => {
    if (next instanceof CategoriesLoaded || next instanceof ProductLoaded)
      setCategories([...next.categories]);
    else if (next instanceof AttributesLoaded) setAttributes([...next.attributes]);
    else if (next instanceof ProductImageDeleted) setCurrentProduct(next.product);
    else if (next instanceof ProductActionSuccess) {
      _snack(next.message, AppColors.green, 'check');
      // Success leaves `saving` set, so the button stays disabled while the page closes and the
      // product cannot be sent twice. The true goes back to the route that opened the editor.
      if (mounted.current) getIt.get(AppRouter).router.pop(true);
    } else if (next instanceof ProductError) {
      if (next instanceof ProductSaveError) {
        savingRef.current = false;
        setSaving(false);
      }
      _snack(next.message, AppColors.error);
    }
  });

  const setText = (key: TextKey) => (text: string) => {
    // The updater form merges into the newest texts, so two changes in one event both survive.
    setTexts((previous) => ({ ...previous, [key]: text }));
  };
  // Ties a text field to its entry in `texts` and `errors` by one key. `more` is spread last, so
  // what a caller passes there wins over the values set here.
  const field = (key: TextKey, label: string, hint: string, more: Partial<StyledFieldProps> = {}) => (
    <StyledTextField
      label={label}
      hint={hint}
      value={texts[key]}
      onChange={setText(key)}
      error={errors[key]}
      {...more}
    />
  );

  // ---- images ----
  const pickImages = useCallback(async () => {
    try {
      const picked = await getIt.get(ImagePicker).pickMultiple();
      // The picker can stay open for a long time, so the page may be gone when it answers. New
      // photos are added behind those picked earlier, and an empty pick changes nothing.
      if (picked.length > 0 && mounted.current) setNewImages((previous) => [...previous, ...picked]);
    } catch {
      // A refused or failed pick adds nothing and says nothing.
    }
  }, []);
  const removePicked = useCallback((index: number) => {
    setNewImages((previous) => previous.filter((_, i) => i !== index));
  }, []);
  const productIdRef = useRef<string | null>(null);
  // Kept in a ref so that `deleteStored` reads the current id and still keeps the same identity
  // between draws.
  productIdRef.current = currentProduct?.id ?? null;
  const deleteStored = useCallback(
    (image: ProductImage) => {
      const productId = productIdRef.current;
      // A product that is not stored yet has no id, so there is nothing to delete on the server.
      if (productId === null) return;
      void _confirmImageDelete().then((yes) => {
        // The image is not taken off the screen here. It goes when `ProductImageDeleted` brings
        // the product back, so a failed delete leaves the picture in place. A dialog closed
        // without an answer counts as no.
        if (yes) bloc.add(new DeleteProductImage(productId, image.id));
      });
    },
    [bloc],
  );

  // ---- variants ----
  const redrawVariants = useCallback(() => {
    // Typed texts belong to positions in the old list and must go before the section draws the new
    // one. The section registers its redraw function when it mounts, so there may be none to call,
    // as in the food layout.
    variantTexts.current = [];
    redrawSection.current?.();
  }, []);
  // Hands out copies, because typing in a card writes into the array in place and the section
  // should keep the list it drew. The empty dependency list keeps this function the same, so the
  // section does not read again without reason.
  const readVariants = useCallback(
    () => ({ variants: [...variantsRef.current], selectedValues: new Map(selectedValuesRef.current) }),
    [],
  );
  const generate = useCallback(() => {
    const { price, stock } = textsRef.current;
    try {
      // Builds the grid from the chosen values and passes the present variants along with them.
      // The editor's stock and price are the defaults, with 0 for a text that does not read. The
      // ref is assigned only after the builder returns, so an error leaves the old list whole.
      variantsRef.current = buildProductVariants(
        [...selectedValuesRef.current.values()],
        variantsRef.current,
        parseQuantity(stock) ?? 0,
        parsePrice(price) ?? 0,
      );
    } catch (error) {
      // Only the limit is answered with a message; another error is a programming mistake and goes
      // on up. The choice that went over the limit stays selected, so the person can take a value
      // back and the next build tries again.
      if (!(error instanceof VariantLimitError)) throw error;
      showSnackBar({ message: error.message, durationMs: 4000 });
    }
    // Runs after a refusal too, because the selection has changed even though the list has not,
    // and the section has to show it.
    redrawVariants();
  }, [redrawVariants]);
  // The handlers work on refs and keep their identity, so the memoised section does not redraw
  // while someone types in the name or price field.
  const variantHandlers = useMemo(
    () => ({
      onQuickSize: (size: string) => {
        const list = variantsRef.current;
        // A quick size works as a switch: a name already in the list is removed, otherwise it is
        // added. With a price text of 350 and a stock text that does not read, pressing Small adds
        // a variant at 350 with a quantity of 10. A typed 0 stays 0, because ?? replaces null
        // alone.
        if (list.some((v) => sameVariantName(v.name, size))) {
          variantsRef.current = list.filter((v) => !sameVariantName(v.name, size));
        } else {
          const { price, stock, name } = textsRef.current;
          variantsRef.current = [
            ...list,
            plainVariant(
              size,
              quickVariantSku(name, size),
              parsePrice(price) ?? 0,
              parseQuantity(stock) ?? 10,
            ),
          ];
        }
        redrawVariants();
      },
      onCustom: () => {
        // The dialog opens with the price and stock typed in the editor at this moment. Its answer
        // is added to the list as it stands when the dialog closes, not as it stood when it
        // opened.
        const { price, stock } = textsRef.current;
        void showCustomVariantDialog(price, stock).then((input) => {
          if (!input || !mounted.current) return;
          variantsRef.current = [
            ...variantsRef.current,
            plainVariant(input.name, customVariantSku(input.name), input.price, input.quantity),
          ];
          redrawVariants();
        });
      },
      onPickAttribute: (attribute: Attribute) => {
        // With one value there is nothing to decide, so it is chosen at once and the grid is
        // built. With several, the attribute enters with an empty choice and the grid waits for
        // the first value.
        const single = attribute.values.length === 1;
        selectedValuesRef.current = new Map(selectedValuesRef.current).set(
          attribute.id,
          single ? [...attribute.values] : [],
        );
        if (single) generate();
        else redrawVariants();
      },
      onToggleValue: (attributeId: string, value: AttributeValue) => {
        const chosen = selectedValuesRef.current.get(attributeId) ?? [];
        // Values are compared by id, because one gathered from a stored variant and one from the
        // loaded attributes are different objects for the same value.
        const on = chosen.some((c) => c.id === value.id);
        // Taking back the last value leaves an empty list under the attribute, so it stays among
        // the picked ones until it is removed by its own handler. The map is copied first, so a
        // selection already handed to the section does not change.
        selectedValuesRef.current = new Map(selectedValuesRef.current).set(
          attributeId,
          on ? chosen.filter((c) => c.id !== value.id) : [...chosen, value],
        );
        generate();
      },
      onRemoveAttribute: (attributeId: string) => {
        const next = new Map(selectedValuesRef.current);
        next.delete(attributeId);
        selectedValuesRef.current = next;
        // The variants built with this attribute no longer fit the selection, so the list goes
        // through the builder again.
        generate();
      },
      onRemoveVariant: (index: number) => {
        // Takes away this one card and leaves the chosen values alone. The next change of a value
        // gives the builder the shortened list.
        variantsRef.current = variantsRef.current.filter((_, i) => i !== index);
        redrawVariants();
      },
      // Writes into the refs without a redraw, so a key pressed in one card does not draw the
      // others. Typing 7 as stock keeps the text 7 for the checks and sets the variant's quantity
      // to 7.
      onVariantChange: (index: number, field: VariantField, text: string) => {
        const variant = variantsRef.current[index];
        if (!variant) return;
        if (field === 'sku') {
          // An SKU takes any text, so it goes straight to the variant, trimmed, and has no typed
          // text to check at the save.
          variantsRef.current[index] = variant.copyWith({ sku: text.trim() });
          return;
        }
        // Keeps the exact text beside the variant. Without it, an unreadable price would be hidden
        // behind the last number that did read, and the save would send that number without a
        // word.
        variantTexts.current[index] = { ...variantTexts.current[index], [field]: text };
        const value = field === 'price' ? parsePrice(text) : parseQuantity(text);
        // A text that does not read leaves the variant as it was; the save then refuses with its sentence.
        if (value !== null) {
          variantsRef.current[index] = variant.copyWith(
            field === 'price' ? { sellingPrice: value } : { quantity: value },
          );
        }
      },
    }),
    [generate, redrawVariants],
  );

  // ---- tags ----
  const addTag = () => {
    const tag = tagText.trim();
    // A blank text is ignored and stays in the field. Duplicates are accepted, which is why tags
    // are removed by position and not by name.
    if (tag === '') return;
    setTags((previous) => [...previous, tag]);
    setTagText('');
  };

  // ---- saving ----
  const variantProblems = (): (VariantErrors | undefined)[] =>
    variantsRef.current.map((variant, i) => {
      // What was typed is checked first; a field nobody touched is checked through the variant's
      // own number written out as text. Both cases thus pass the same rules, and a stored variant
      // with a bad number is refused as well.
      const typed = variantTexts.current[i] ?? {};
      const price = priceError(typed.price ?? CurrencyHelper.formatForInput(variant.sellingPrice), true);
      const stock = quantityError(typed.stock ?? String(variant.quantity), true);
      // Keeps a place for a card without problems, so the result lines up with the cards by index.
      return price || stock ? { ...(price ? { price } : {}), ...(stock ? { stock } : {}) } : undefined;
    });

  // Collects what is wrong in the fields, the grid and the detail form before it decides, so one
  // press shows it together. The missing category is the exception: it ends the press with a
  // message before the other checks run.
  const submit = () => {
    if (savingRef.current) return;
    if (selectedCategoryId === null || selectedCategoryId === '') {
      showSnackBar({ message: SELECT_CATEGORY, durationMs: 4000 });
      return;
    }
    // Gathers the opened product, the texts and the choices into one input, which serves both the
    // checks and the product that is sent. What was checked is therefore what goes out.
    const input = {
      product,
      ...texts,
      isAvailable,
      categoryId: selectedCategoryId,
      moduleType,
      tags,
      variants: variantsRef.current,
      verticalFields: verticalPayload(selectedForm, activeValues()),
    };
    // Copied because the two required sentences are written into it next. They replace what the
    // general rules said about an empty name or description.
    const found: FieldErrors = { ...inputErrors(input) };
    if (texts.name === '') found.name = 'Product name is required';
    if (texts.description === '') found.description = 'Description is required';
    // The food layout has no grid, so a problem there would block the save with nothing on screen
    // to correct.
    const gridProblems = food ? [] : variantProblems();
    // Called before the decision below, since the check also makes the detail form show its
    // sentences. `showVertical` is declared further down, which works because a submit happens
    // after the draw has finished.
    const detailsRead = showVertical ? (verticalCheck.current?.() ?? true) : true;
    setErrors(found);
    // A new array at every press, even when the problems are the same. The variant section
    // compares by identity and so shows its sentences again.
    setVariantErrors(gridProblems);
    if (Object.keys(found).length > 0 || gridProblems.some((p) => p !== undefined) || !detailsRead) {
      // The press is at the end of a long form: bring the first refused field to the person.
      afterNextFrame(() => {
        // The error marks are drawn only after the state above is applied, hence the wait for a
        // frame. The query returns the first match in document order, which is the topmost refused
        // field.
        const first = formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"], .Mui-error');
        if (!first) return;
        // Test documents (jsdom) draw nothing and have no scrolling.
        first.scrollIntoView?.({ block: 'center' });
        // The match can be a wrapper that carries the error class instead of the input itself, so
        // the element that can take the cursor is looked up inside it.
        const field = first.matches('input, textarea')
          ? first
          : first.querySelector<HTMLElement>('input, textarea');
        // Focusing would normally scroll as well and undo the centring just done.
        field?.focus({ preventScroll: true });
      });
      return;
    }
    // Locked before the event is added, so an outcome that comes back at once finds the lock in
    // place and can release it.
    savingRef.current = true;
    setSaving(true);
    const sent = submittedProduct(input);
    // Sends the paths of newly picked photos alone. Stored images are deleted through their own
    // event and are not listed here.
    const paths = newImages.map((image) => image.path);
    bloc.add(editing ? new UpdateProduct(sent, paths) : new CreateProduct(sent, paths));
  };

  // Loading the lists disables the button too, not only a running save.
  const busy = saving || state instanceof ProductLoading;
  // A category without a form gives an object with no keys, and then neither the detail slot nor
  // its check takes part.
  const showVertical = Object.keys(selectedForm).length > 0;

  return (
    <TopBarPage
      title={editing ? 'Edit Product' : 'New Product'}
      subtitle={editing ? 'Update your product details' : 'Add a new product to your store'}
      actions={
        editing && (
          <Chip
            icon={<EditRounded />}
            label="Editing"
            size="small"
            sx={{ bgcolor: AppColors.greenTint, color: AppColors.greenDark, fontWeight: 700 }}
          />
        )
      }
    >
      <ScrollingColumn>
        <Box
          ref={formRef}
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <SlideFadeIn delay={80}>
            <ProductImageSection
              stored={currentProduct?.images ?? []}
              picked={newImages}
              openedWithImages={(product?.images.length ?? 0) > 0}
              onPick={pickImages}
              onRemovePicked={removePicked}
              onDeleteStored={deleteStored}
            />
          </SlideFadeIn>
          <SlideFadeIn delay={150}>
            <SectionCard
              title="Basic Information"
              subtitle="Name and description of your product"
              icon={<InfoOutlined fontSize="small" />}
              color={AppColors.primary}
              tint={AppColors.blueTint}
            >
              {field('name', 'Product Name', 'e.g. Organic Green Tea, Classic Burger...', {
                icon: <ShoppingBagOutlined fontSize="small" />,
              })}
              {field('description', 'Description', 'Describe your product in detail...', {
                icon: <DescriptionOutlined fontSize="small" />,
                lines: 4,
              })}
              {field('shortDescription', 'Short Description', 'Brief summary (optional)...', {
                icon: <ShortTextRounded fontSize="small" />,
                lines: 2,
              })}
            </SectionCard>
          </SlideFadeIn>
          <SlideFadeIn delay={220}>
            <SectionCard
              title="Pricing"
              subtitle="Set product price and discounts"
              icon={<PaymentsOutlined fontSize="small" />}
              color={AppColors.greenDark}
              tint={AppColors.greenTint}
            >
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                {field('price', 'Regular Price', '0.00', {
                  prefix: CurrencyHelper.currencySymbol,
                  inputMode: 'decimal',
                })}
                {field('salePrice', 'Sale Price', 'Optional', {
                  prefix: CurrencyHelper.currencySymbol,
                  inputMode: 'decimal',
                })}
              </Box>
              {texts.price !== '' && texts.salePrice !== '' && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    p: 1.25,
                    borderRadius: 2,
                    bgcolor: AppColors.greenTint,
                    color: AppColors.greenDark,
                  }}
                >
                  <LocalOfferOutlined fontSize="small" />
                  <Typography sx={{ fontSize: 13 }}>Customer will see the discounted price</Typography>
                </Box>
              )}
            </SectionCard>
          </SlideFadeIn>
          <SlideFadeIn delay={290}>
            <SectionCard
              title={food ? 'Availability & Category' : 'Inventory & Category'}
              subtitle={food ? 'Item availability and kitchen hours' : 'Stock levels and classification'}
              icon={
                food ? <RestaurantMenuRounded fontSize="small" /> : <WarehouseOutlined fontSize="small" />
              }
              color={food ? AppColors.greenDark : AppColors.violet}
              tint={food ? AppColors.greenTint : AppColors.violetTint}
            >
              {food ? (
                <>
                  <AvailabilityBox
                    available={isAvailable}
                    onChange={(on) => {
                      // The food layout has no stock field, so the switch writes the stock text as
                      // well: 999 when on, 0 when off. The save then carries a quantity that
                      // agrees with the switch.
                      setIsAvailable(on);
                      setText('stock')(on ? '999' : '0');
                    }}
                  />
                  <Box sx={{ display: 'flex', gap: 1.5 }}>
                    <TimeField
                      label="Serving Starts"
                      hint="09:00"
                      icon={<ScheduleRounded fontSize="small" />}
                      value={texts.servingStarts}
                      onChange={setText('servingStarts')}
                    />
                    <TimeField
                      label="Serving Ends"
                      hint="23:00"
                      icon={<TimelapseRounded fontSize="small" />}
                      value={texts.servingEnds}
                      onChange={setText('servingEnds')}
                    />
                  </Box>
                </>
              ) : (
                <>
                  {product && <StatsRow product={product} />}
                  <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                    {field('stock', 'Stock Quantity', 'Available units', {
                      icon: <GridViewRounded fontSize="small" />,
                      inputMode: 'numeric',
                    })}
                    {field('lowStock', 'Low Stock Alert', 'Min threshold', {
                      icon: <WarningAmberRounded fontSize="small" />,
                      inputMode: 'numeric',
                    })}
                  </Box>
                </>
              )}
              <ProductCategoryField
                categories={categories}
                selectedId={selectedCategoryId}
                mainId={shownMainId}
                onChoose={(choice: CategoryChoice) => {
                  // Both ids are set from one choice, so the main category on screen follows what
                  // the person picked and is no longer derived from the selected category.
                  setMainCategoryId(choice.mainId);
                  setSelectedCategoryId(choice.categoryId);
                }}
                onReload={() => bloc.add(new FetchCategories())}
              />
              <TagsField
                tags={tags}
                text={tagText}
                onText={setTagText}
                onAdd={addTag}
                onRemove={(index) => setTags((previous) => previous.filter((_, i) => i !== index))}
              />
            </SectionCard>
          </SlideFadeIn>
          {showVertical && (
            <VerticalFieldsSlot
              key={formModuleId(selectedForm)}
              productForm={selectedForm}
              values={activeValues()}
              checkRef={verticalCheck}
              productId={product?.id ?? ''}
            />
          )}
          {!food && (
            <SlideFadeIn delay={320}>
              <VariantSectionHost
                redrawRef={redrawSection}
                read={readVariants}
                attributes={attributes}
                errors={variantErrors}
                handlers={variantHandlers}
              />
            </SlideFadeIn>
          )}
          <SlideFadeIn delay={360}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
              <Button
                type="submit"
                fullWidth
                disabled={busy}
                aria-label={busy ? 'Saving' : undefined}
                startIcon={busy ? undefined : editing ? <SaveRounded /> : <AddRounded />}
                sx={{
                  height: 56,
                  borderRadius: 3,
                  fontWeight: 700,
                  color: AppColors.white,
                  background: busy ? undefined : AppColors.brandGradient,
                  boxShadow: busy ? 'none' : AppColors.softShadow(),
                  '&.Mui-disabled': { bgcolor: AppColors.textFaint, color: AppColors.white },
                }}
              >
                {busy ? (
                  <CircularProgress size={22} thickness={4} sx={{ color: AppColors.white }} />
                ) : editing ? (
                  'Save Changes'
                ) : (
                  'Create Product'
                )}
              </Button>
              <Typography variant="caption" sx={{ textAlign: 'center', color: AppColors.textMedium }}>
                {editing
                  ? 'Changes will be reflected on your store immediately'
                  : 'Product will be available in your store after creation'}
              </Typography>
            </Box>
          </SlideFadeIn>
        </Box>
      </ScrollingColumn>
    </TopBarPage>
  );
}

export default AddEditProductPage;

/**
 * The variant section with its own redraws: a change of the grid draws the section alone, and the
 * sentences of a refused save show until the list changes.
 */
const VariantSectionHost = memo(function VariantSectionHost({
  redrawRef,
  read,
  attributes,
  errors,
  handlers,
}: {
  /**
   * Filled by the section itself. The editor calls it to redraw the grid without drawing its own
   * fields.
   */
  redrawRef: RefObject<(() => void) | null>;
  read: () => { variants: ProductVariant[]; selectedValues: Map<string, AttributeValue[]> };
  attributes: readonly Attribute[];
  errors: readonly (VariantErrors | undefined)[];
  handlers: Omit<VariantSectionProps, 'variants' | 'attributes' | 'selectedValues' | 'errors'>;
}) {
  // React does not notice a change inside a ref, so this counter stands in for one: raising it
  // makes the list be read again.
  const [version, setVersion] = useState(0);
  const [shown, setShown] = useState(errors);
  const [given, setGiven] = useState(errors);
  // Takes over the sentences of a new save during the draw, so React starts again with them before
  // the old ones reach the screen. `given` remembers the array last taken; without it, sentences
  // cleared by a list change would come straight back, because the editor still passes the same
  // array.
  if (given !== errors) {
    setGiven(errors);
    setShown(errors);
  }
  // A layout effect runs before the browser paints, so the function is in place by the time a
  // person can press something in the grid.
  useLayoutEffect(() => {
    redrawRef.current = () => {
      setVersion((v) => v + 1);
      // The sentences are matched to cards by index and would sit under the wrong ones after the
      // list changes.
      setShown([]);
    };
  });
  // Read again when the version rises. A draw caused by new sentences alone keeps the same copies,
  // so the section gets the same list and selection as before.
  const { variants, selectedValues } = useMemo(read, [read, version]);
  return (
    <ProductVariantSection
      variants={variants}
      attributes={attributes}
      selectedValues={selectedValues}
      errors={shown}
      {...handlers}
    />
  );
});

/** The chosen values per attribute, gathered from the variants of the product being edited. */
function _valuesOf(product: Product | null): Map<string, AttributeValue[]> {
  // Attributes and values keep the order in which the variants first mention them. Variants S/Red,
  // S/Blue and M/Red give S, M for the size and Red, Blue for the colour.
  const values = new Map<string, AttributeValue[]>();
  for (const variant of product?.variants ?? []) {
    for (const value of variant.attributeValues) {
      const list = values.get(value.attributeId) ?? [];
      // Several variants share a value, so it is added once by id; a double entry would reach the
      // builder as two choices.
      if (!list.some((v) => v.id === value.id)) list.push(value);
      values.set(value.attributeId, list);
    }
  }
  return values;
}

function _snack(message: string, background: string, icon?: 'check'): void {
  // The icon key is left out when there is none, instead of being passed as undefined.
  showSnackBar({ message, background, durationMs: 4000, ...(icon ? { icon } : {}) });
}

/**
 * Cancel and closing the dialog from outside both answer false, so the image goes only after a
 * press on Delete.
 */
function _confirmImageDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="delete-image-title">
      <DialogTitle id="delete-image-title">Delete Image?</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to remove this image?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.error }}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Holds no state of its own: the colours, icon and sentence follow `available`, and the switch
 * just reports the wanted value. The editor changes the stock text along with it.
 */
function AvailabilityBox({ available, onChange }: { available: boolean; onChange: (on: boolean) => void }) {
  const color = available ? AppColors.greenDark : AppColors.error;
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${color}`,
        bgcolor: available ? AppColors.greenTint : AppColors.redTint,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {available ? <CheckCircleRounded sx={{ color }} /> : <CancelRounded sx={{ color }} />}
        <Typography component="label" htmlFor="product-availability" sx={{ flex: 1, fontWeight: 700 }}>
          Product Availability
        </Typography>
        <Switch id="product-availability" checked={available} onChange={(e) => onChange(e.target.checked)} />
      </Box>
      <Typography sx={{ fontSize: 12, color }}>
        {available
          ? 'Available: Customers can order this food item immediately.'
          : 'Not Available: Product will appear as Sold Out / Unavailable.'}
      </Typography>
    </Box>
  );
}

/** A serving time: the clock always opens at 09:00, and the choice is written as "HH:mm". */
function TimeField({
  label,
  hint,
  icon,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  icon: ReactNode;
  /**
   * An empty text means no time chosen; the hint then takes its place in a faint colour and is
   * never passed on as a value.
   */
  value: string;
  onChange: (text: string) => void;
}) {
  // A button inside a form submits it by default, so the type is set to keep a press on the time
  // from saving the product. The label read aloud joins the name with the chosen time or the hint.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textMedium }}>{label}</Typography>
      <Box
        component="button"
        type="button"
        aria-label={`${label} ${value || hint}`}
        onClick={() =>
          void pickTimeOfDay(9, 0).then((picked) => {
            // Leaving the clock without a choice gives undefined, and the earlier time stays.
            if (picked !== undefined) onChange(picked);
          })
        }
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.25,
          borderRadius: 2,
          border: `1px solid ${AppColors.border}`,
          bgcolor: '#F8F9FC',
          font: 'inherit',
          cursor: 'pointer',
          color: value ? AppColors.textStrong : AppColors.textFaint,
        }}
      >
        {icon}
        {value || hint}
      </Box>
    </Box>
  );
}

function StatsRow({ product }: { product: Product }) {
  // Figures come from the product as it was opened and do not follow what is typed in the stock
  // field. A stock below 1 is drawn in red; 0.5 would be red and shown as 0, since the number is
  // cut to its whole part.
  const cards: [string, number, string, string][] = [
    [
      'Current Stock',
      product.quantity,
      product.quantity < 1 ? AppColors.error : AppColors.greenDark,
      product.quantity < 1 ? AppColors.redTint : AppColors.greenTint,
    ],
    ['Sold Units', product.soldQuantity, AppColors.primary, AppColors.skyTint],
    ['Returned', product.returnQuantity, AppColors.amberDark, AppColors.amberTint],
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {cards.map(([label, value, accent, background]) => (
        <Box key={label} sx={{ flex: 1, p: 1, borderRadius: 2, bgcolor: background, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, color: accent }}>{Math.trunc(value)}</Typography>
          <Typography noWrap sx={{ fontSize: 11, color: AppColors.textMedium }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Leaves the list and the text to the editor. Enter and the plus button lead to the same `onAdd`,
 * which does the trimming and clears the field.
 */
function TagsField({
  tags,
  text,
  onText,
  onAdd,
  onRemove,
}: {
  tags: readonly string[];
  text: string;
  onText: (text: string) => void;
  onAdd: () => void;
  /**
   * The position identifies the tag, because the same word can be in the list twice.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography
        component="label"
        htmlFor="product-tag"
        sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textMedium }}
      >
        Tags
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 46,
          px: 1.5,
          borderRadius: 2,
          border: `1px solid ${AppColors.border}`,
          bgcolor: '#F8F9FC',
        }}
      >
        <InputBase
          id="product-tag"
          value={text}
          placeholder="Add a tag..."
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter in a text field submits the surrounding form, so without this adding a tag
              // would also try to save the product.
              e.preventDefault();
              onAdd();
            }
          }}
          sx={{ flex: 1 }}
        />
        <IconButton aria-label="Add tag" size="small" onClick={onAdd}>
          <AddRounded />
        </IconButton>
      </Box>
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {tags.map((tag, index) => (
            <Chip key={`${tag}-${index}`} label={tag} onDelete={() => onRemove(index)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
