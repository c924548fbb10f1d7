// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost } from '../../../../core/widgets/dialog_host';
import { Category } from '../../domain/entities/category';
import { ProductImage } from '../../domain/entities/product_image';
import { ProductCategoryField } from './product_category_field';
import { imageCountText, ProductImageSection } from './product_image_section';

// Takes each test's elements out of the document they share, because a getBy query throws when it
// finds two matches and "Browse All" is looked up in more than one render.
afterEach(cleanup);

const category = (id: string, name: string, children: Category[] = []) =>
  new Category({ id, name, children, productForm: {} });

/**
 * Grocery goes three levels deep so that Tea ('131') is neither a root nor a root's direct child.
 * Stationery is a second root that the search for "SNA" has no reason to keep.
 */
const tree = [
  category('1', 'Grocery', [category('13', 'Beverages', [category('131', 'Tea')]), category('16', 'Snacks')]),
  category('3', 'Stationery'),
];

/**
 * Renders the field next to a `DialogHost` for the tests that open the picker. Both callbacks are
 * spies, so a choice is recorded but never fed back: `selectedId` and `mainId` keep the values
 * given here for the whole test.
 */
function field(selectedId: string | null, mainId: string | null = null) {
  const onChoose = vi.fn();
  const onReload = vi.fn();
  render(
    <>
      <ProductCategoryField
        categories={tree}
        selectedId={selectedId}
        mainId={mainId}
        onChoose={onChoose}
        onReload={onReload}
      />
      <DialogHost />
    </>,
  );
  return { onChoose, onReload, user: userEvent.setup() };
}

describe('the category field', () => {
  // `mainId` is given by hand and agrees with `mainCategoryIdFor` on this tree: '13' gives '1',
  // '1' gives itself, and '131' gives null because no root has it as a direct child. A null last
  // column means that no "Subcategory:" line may appear.
  it.each([
    ['a sub-category shows its parent and the line', '13', '1', 'Grocery', 'Subcategory: Beverages'],
    ['a root with children shows no line', '1', '1', 'Grocery', null],
    ['a third level shows no main category', '131', null, 'Select main category', null],
  ])('%s', (_name, selectedId, mainId, shown, line) => {
    field(selectedId, mainId);
    expect(screen.getByText(shown)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Subcategory: /)).toBeNull();
  });

  it('chooses in the picker: "All" takes the root itself, a child takes its parent as main', async () => {
    const { onChoose, user } = field(null);
    await user.click(screen.getByRole('button', { name: 'Browse All' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Category' });
    await user.click(within(sheet).getByRole('textbox', { name: 'Search categories' }));
    // "SNA" is in no root's name; Grocery must stay in the list because its child Snacks contains
    // it, letter case aside.
    await user.keyboard('SNA');
    await user.click(within(sheet).getByRole('button', { name: 'Grocery' }));
    await user.click(within(sheet).getByRole('button', { name: 'Snacks' }));
    // Checks the last call only, since the same spy also records the second round below.
    expect(onChoose).toHaveBeenLastCalledWith({ mainId: '1', categoryId: '16' });

    await user.click(screen.getByRole('button', { name: 'Browse All' }));
    const again = await screen.findByRole('dialog', { name: 'Select Category' });
    await user.click(within(again).getByRole('button', { name: 'Grocery' }));
    await user.click(within(again).getByRole('button', { name: 'All Grocery' }));
    expect(onChoose).toHaveBeenLastCalledWith({ mainId: '1', categoryId: '1' });
  });

  // Renders the field directly, since the helper above always passes the filled tree.
  it('offers a reload, and no picker, while no category has come', async () => {
    const onReload = vi.fn();
    render(
      <ProductCategoryField
        categories={[]}
        selectedId={null}
        mainId={null}
        onChoose={vi.fn()}
        onReload={onReload}
      />,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: /No categories loaded/ }));
    expect(onReload).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the image section', () => {
  const stored = (id: string) =>
    new ProductImage({ id, url: `storage/products/${id}.jpg`, isPrimary: false, sortOrder: 0 });
  // The path holds the name, and the section uses the path as the tile's key, so photos shown
  // together need different names. One byte is enough: the tests read labels and counts, not
  // pixels.
  const picked = (name: string) => ({
    name,
    bytes: new Uint8Array([1]),
    mimeType: 'image/jpeg',
    path: `picked/1/${name}`,
  });

  // Covers the three wordings: none, the singular, and the plural.
  it.each([
    [0, 'Add at least one image'],
    [1, '1 image selected'],
    [5, '5 images selected'],
  ])('%i images read %j', (count, text) => {
    expect(imageCountText(count)).toBe(text);
  });

  // One mounted section goes through three stages by `rerender`: nothing at all, stored images all
  // deleted, then 2 stored and 3 picked, which must add up to 5 in the subtitle.
  it('shows the placeholder only while nothing was picked and the product opened without images', () => {
    const props = { onPick: vi.fn(), onRemovePicked: vi.fn(), onDeleteStored: vi.fn() };
    const { rerender } = render(
      <ProductImageSection stored={[]} picked={[]} openedWithImages={false} {...props} />,
    );
    expect(screen.getByText('Tap to add product images')).toBeTruthy();
    // Every stored image deleted: the strip stays with "Add More" alone.
    rerender(<ProductImageSection stored={[]} picked={[]} openedWithImages {...props} />);
    expect(screen.queryByText('Tap to add product images')).toBeNull();
    expect(screen.getByText('Add More')).toBeTruthy();
    expect(screen.getByText('Add at least one image')).toBeTruthy();
    rerender(
      <ProductImageSection
        stored={[stored('1'), stored('2')]}
        picked={[picked('a.jpg'), picked('b.jpg'), picked('c.jpg')]}
        openedWithImages
        {...props}
      />,
    );
    expect(screen.getByText('5 images selected')).toBeTruthy();
    expect(screen.getAllByText('Current')).toHaveLength(2);
    expect(screen.getAllByText('New')).toHaveLength(3);
  });
});
