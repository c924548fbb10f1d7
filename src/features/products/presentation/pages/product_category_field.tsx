/*
 * Files a product under a category, either through a dropdown of the main category's direct
 * children or through a bottom sheet that searches the list. The field keeps no choice of its own:
 * it draws the ids it is given and reports a pick through `onChoose`, so the parent must pass the
 * new ids back before the screen changes. The sheet opens through `showDialog`, and the dialog's
 * close callback travels down to the rows, which call it with the pick. The state held here is the
 * search text and whether a row is expanded.
 */
import { useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  Collapse,
  Divider,
  Drawer,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SubdirectoryArrowRightRounded from '@mui/icons-material/SubdirectoryArrowRightRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import type { Category } from '../../domain/entities/category';
import { filterCategories } from './product_editor_rules';

/** A choice in the picker: the top-level category shown, and the category the product is filed under. */
export interface CategoryChoice {
  /**
   * Id of a root of the tree. It equals `categoryId` when the product is filed under the root
   * itself: `{ mainId: '1', categoryId: '1' }` for the root, `{ mainId: '1', categoryId: '13' }`
   * for its child.
   */
  mainId: string;
  categoryId: string;
}

const _label = { fontSize: 13, fontWeight: 600, color: AppColors.textMedium } as const;

/**
 * The category field: the main category with the sub-category line, the sub-category dropdown and the
 * way into the searchable picker; a reload box while no category has come.
 */
export function ProductCategoryField({
  categories,
  selectedId,
  mainId,
  onChoose,
  onReload,
}: {
  categories: readonly Category[];
  /**
   * Null and the empty string both count as nothing chosen and give the thin border.
   */
  selectedId: string | null;
  /** The main category shown: the one chosen, else the one worked out from the selection. */
  mainId: string | null;
  /**
   * Called for a pick in the dropdown or the sheet, but not when the sheet is closed without one.
   */
  onChoose: (choice: CategoryChoice) => void;
  onReload: () => void;
}) {
  // This component calls no hooks, which is what allows the early return. A hook added below it
  // would run on some renders and not on others, which React forbids.
  if (categories.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography sx={_label}>Category</Typography>
        <Box component="button" type="button" onClick={onReload} sx={{ ..._box(false), cursor: 'pointer' }}>
          <CategoryOutlined sx={{ color: AppColors.textMedium }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, color: AppColors.textMedium }}>
            No categories loaded. Tap to load all categories.
          </Typography>
          <RefreshRounded sx={{ color: AppColors.primary }} />
        </Box>
      </Box>
    );
  }
  // Looks through the roots alone, so a null `mainId` or the id of a nested category leaves `main`
  // null: the prompt is shown and the dropdown is left out.
  const main = categories.find((c) => c.id === mainId) ?? null;
  // Looks one level down. With root '1' holding '13' and '16', a selection of '13' is found, while
  // '1' itself or a deeper '131' gives null and the dropdown shows its placeholder.
  const sub = main?.children.find((child) => child.id === selectedId) ?? null;
  // Passes on the id of the root that was found, not the raw `mainId`, so an id matching no root
  // reaches the sheet as null and no row is marked as main.
  const open = () =>
    void openCategoryPicker(categories, selectedId, main?.id ?? null).then((choice) => {
      // An undefined result means the sheet was dismissed, and the parent's current choice then
      // stays as it is.
      if (choice) onChoose(choice);
    });
  // The dropdown's key joins the main and sub ids, so React mounts a fresh select whenever either
  // changes and no inner state carries over from the previous category. Its value falls back to ''
  // because a select needs a defined value to stay controlled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={_label}>Category</Typography>
        <Button size="small" onClick={open}>
          Browse All
        </Button>
      </Box>
      <Box
        component="button"
        type="button"
        onClick={open}
        sx={{ ..._box(selectedId !== null && selectedId !== ''), cursor: 'pointer' }}
      >
        <CategoryOutlined sx={{ color: AppColors.primary }} />
        <Box sx={{ flex: 1, textAlign: 'left', minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 14, fontWeight: 600, color: main ? AppColors.textStrong : AppColors.textFaint }}
          >
            {main ? main.name : 'Select main category'}
          </Typography>
          {sub && (
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
              {'Subcategory: '}
              {sub.name}
            </Typography>
          )}
        </Box>
        <KeyboardArrowDownRounded sx={{ color: AppColors.textMedium }} />
      </Box>
      {main && main.children.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 1 }}>
          <Typography component="label" htmlFor="sub-category" sx={_label}>
            Sub Category
          </Typography>
          <TextField
            key={`${main.id}|${sub?.id ?? ''}`}
            id="sub-category"
            select
            size="small"
            value={sub?.id ?? ''}
            onChange={(e) => onChoose({ mainId: main.id, categoryId: e.target.value })}
            slotProps={{
              select: {
                displayEmpty: true,
                SelectDisplayProps: { 'aria-label': 'Sub Category' } as object,
                // `displayEmpty` is what makes the select call this for ''. Since it replaces the
                // default display of the chosen item, the name has to be looked up again from the
                // id.
                renderValue: (value) =>
                  value === '' ? (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.textFaint }}>
                      <SubdirectoryArrowRightRounded fontSize="small" />
                      Select sub category
                    </Box>
                  ) : (
                    (main.children.find((c) => c.id === value)?.name ?? '')
                  ),
              },
            }}
          >
            {main.children.map((child) => (
              <MenuItem key={child.id} value={child.id}>
                {child.name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared look of the reload box and the field's button. `chosen` swaps the thin neutral border for
 * a thicker primary one. `font: 'inherit'` is needed because browsers give buttons a font of their
 * own.
 */
function _box(chosen: boolean) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    p: 1.5,
    borderRadius: 3,
    bgcolor: '#F8F9FC',
    border: chosen ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.border}`,
    font: 'inherit',
  } as const;
}

/** The searchable sheet over the whole tree; the choice, or none when closed without one. */
export function openCategoryPicker(
  categories: readonly Category[],
  selectedId: string | null,
  mainId: string | null,
): Promise<CategoryChoice | undefined> {
  // The sheet works with the arguments as they were when it opened, so categories the parent
  // receives later do not reach it until it is opened again.
  return showDialog<CategoryChoice>((close) => (
    <CategoryPickerSheet categories={categories} selectedId={selectedId} mainId={mainId} onClose={close} />
  ));
}

/**
 * The drawer is `open` for as long as it is mounted, so it cannot hide itself: closing depends on
 * `onClose` leading the dialog host to take it away.
 */
function CategoryPickerSheet({
  categories,
  selectedId,
  mainId,
  onClose,
}: {
  categories: readonly Category[];
  selectedId: string | null;
  mainId: string | null;
  onClose: (choice?: CategoryChoice) => void;
}) {
  const [search, setSearch] = useState('');
  // Runs on each render with the text exactly as typed. Blanks count and names below the second
  // level are not searched, as the tests for `filterCategories` show.
  const shown = filterCategories(categories, search);
  // The drawer and the close button call `onClose()` through a wrapper. Passed directly, it would
  // receive the click or close event as its first argument, and that would be taken for a choice.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Select Category',
          sx: { height: '75%', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 480, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border, mx: 'auto', mt: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            Select Category
          </Typography>
          <IconButton aria-label="Close" onClick={() => onClose()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Search categories..."
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Search categories' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {shown.length === 0 ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6 }}>
              <CategoryOutlined sx={{ fontSize: 56, color: AppColors.textFaint }} />
              <Typography sx={{ color: AppColors.textMedium }}>No matching categories</Typography>
            </Box>
          ) : (
            <List component="div" disablePadding>
              {shown.map((root) => (
                <RootRow
                  key={root.id}
                  root={root}
                  selectedId={selectedId}
                  isMain={root.id === mainId}
                  onClose={onClose}
                />
              ))}
            </List>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * A root without children is itself a choice. One with children merely folds open, and its own id
 * is picked through the "All" row inside. Categories below the second level get no row.
 */
function RootRow({
  root,
  selectedId,
  isMain,
  onClose,
}: {
  root: Category;
  selectedId: string | null;
  /**
   * Compared with the main category and not with the selection, so the root stays highlighted
   * while one of its children is the selected one.
   */
  isMain: boolean;
  onClose: (choice?: CategoryChoice) => void;
}) {
  // `isMain` is just the starting value, so the main category opens unfolded. A row that a search
  // removes is unmounted, and on its return it starts from `isMain` again, whatever was toggled
  // before.
  const [expanded, setExpanded] = useState(isMain);
  const avatar = (
    <Avatar
      sx={{
        width: 32,
        height: 32,
        mr: 1.5,
        bgcolor: isMain ? AppColors.primary : AppColors.blueTint,
        color: isMain ? AppColors.white : AppColors.primary,
      }}
    >
      <CategoryOutlined fontSize="small" />
    </Avatar>
  );
  const nameSx = isMain ? { fontWeight: 700, color: AppColors.primary } : { fontWeight: 500 };
  // Has to stay below `useState`, so that the hook runs on every render whichever branch is taken.
  // The root's id fills both parts of the choice: a childless root '3' gives `{ mainId: '3',
  // categoryId: '3' }`.
  if (root.children.length === 0) {
    return (
      <>
        <ListItemButton onClick={() => onClose({ mainId: root.id, categoryId: root.id })}>
          {avatar}
          <ListItemText primary={root.name} slotProps={{ primary: { sx: nameSx } }} />
          {isMain && <CheckRounded sx={{ color: AppColors.primary }} />}
        </ListItemButton>
        <Divider />
      </>
    );
  }
  // Builds the "All" row and the child rows alike, with the root as `mainId` in both. Under root
  // '1' named Grocery, "All Grocery" closes with '1' and '1', and its child '13' with '1' and
  // '13'. The check mark needs an exact match with `selectedId`, so a deeper selection marks no
  // row.
  const childRow = (id: string, label: string) => {
    const chosen = selectedId === id;
    return (
      <ListItemButton key={id} sx={{ pl: 9 }} onClick={() => onClose({ mainId: root.id, categoryId: id })}>
        <ListItemText
          primary={label}
          slotProps={{ primary: { sx: chosen ? { fontWeight: 700, color: AppColors.primary } : {} } }}
        />
        {chosen && <CheckRounded sx={{ color: AppColors.primary }} />}
      </ListItemButton>
    );
  };
  // `unmountOnExit` takes the child rows out of the page while the root is folded, so a long list
  // carries the rows of unfolded roots alone.
  return (
    <>
      <ListItemButton aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
        {avatar}
        <ListItemText primary={root.name} slotProps={{ primary: { sx: nameSx } }} />
        {expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ListItemButton>
      <Collapse in={expanded} unmountOnExit>
        <List component="div" disablePadding>
          {childRow(root.id, `All ${root.name}`)}
          {root.children.map((child) => childRow(child.id, child.name))}
        </List>
      </Collapse>
      <Divider />
    </>
  );
}
