/*
 * Shows the catalog of materials and lets the provider add, edit or remove entries. The page loads
 * the catalog through the bloc on mount and draws the bloc's state, grouped and filtered by the
 * search text. Adding and editing share one dialog that only collects fields; the page sends them
 * and, after a success, loads the catalog again instead of patching the list. These flows run
 * across several awaits, so a shared ref tells their later steps whether the page is still
 * mounted. A picked photo travels as an object URL, which must stay valid until the save has
 * finished.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocState } from '../../../../platform/bloc/bloc_react';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppConstants } from '../../../../core/utils/app_constants';
import { FabLayout } from '../../../../core/widgets/fab_layout';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import { decimalText } from '../../data/datasources/provider_request_body';
import type { ProviderMaterialModel } from '../../data/models/provider_models';
import {
  LoadMaterialsCatalogEvent,
  ServiceProviderBloc,
  ServiceProviderMaterialsLoadedState,
} from '../bloc/service_provider_bloc';
import {
  MATERIAL_UNITS,
  materialCategoryChoices,
  materialFields,
  materialGroups,
  startingCategory,
  type MaterialCategoryChoice,
  type MaterialDraft,
} from '../widgets/provider_material_rules';
import { ProviderEmptyView, ProviderPageSpinner } from '../widgets/provider_page_parts';

/** One gallery image, re-encoded at this quality. */
export const MATERIAL_PHOTO_QUALITY = 75;
const _fallback = 'Please try again.';

/**
 * Falls back to an icon when the address is not loadable or the image fails while loading. Both
 * branches fill a 48 by 48 box, so the text beside it does not shift.
 */
function MaterialPicture({ url, name }: { url: string | null; name: string }) {
  const [failed, setFailed] = useState(false);
  const loadable = AppConstants.loadableMediaUrl(url);
  // The address is tested before the img is rendered, so an entry without a picture never triggers
  // a request.
  if (!loadable || failed) {
    return (
      <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
        <Inventory2Outlined />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={loadable}
      alt={name}
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 48, borderRadius: 1.5, objectFit: 'cover' }}
    />
  );
}

/**
 * One catalog row. The price is fixed to two decimals, so 250 reads "Rs 250.00", and a missing
 * part number shows as a dash.
 */
function MaterialCard({
  item,
  onEdit,
  onRemove,
}: {
  item: ProviderMaterialModel;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Entries without a provider id belong to no provider and are read-only here; the edit and
  // remove buttons appear only when an id is set.
  const own = item.providerId !== null;
  return (
    <Paper
      component="article"
      aria-label={item.name}
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
    >
      <MaterialPicture url={item.imageUrl} name={item.name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{item.name}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`Part: ${item.partNumber ?? '-'}  •  per ${item.unit}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{`Rs ${item.unitPrice.toFixed(2)}`}</Typography>
      {own && (
        <>
          <Tooltip title="Edit material">
            <IconButton aria-label="Edit material" onClick={onEdit}>
              <EditOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title="Remove material">
            <IconButton aria-label="Remove material" onClick={onRemove} sx={{ color: AppColors.error }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
    </Paper>
  );
}

/**
 * Edits a local draft and sends nothing itself. The page opens it with at least one category
 * choice, and a null item means a new entry.
 */
function MaterialDialog({
  choices,
  item,
  onClose,
}: {
  choices: readonly MaterialCategoryChoice[];
  item: ProviderMaterialModel | null;
  /**
   * Called with fields to save; called without them it means cancelled, and the page then stops.
   */
  onClose: (fields?: Record<string, unknown>) => void;
}) {
  // The initializer runs once, on mount, so later renders keep what was typed. The price is held
  // as text so that half-typed input such as "90." survives until Save converts it. The image path
  // starts as null even for an item that has a picture, because it stands only for a newly picked
  // photo.
  const [draft, setDraft] = useState<MaterialDraft>(() => ({
    categoryId: startingCategory(choices, item),
    name: item?.name ?? '',
    partNumber: item?.partNumber ?? '',
    unitPrice: item ? decimalText(item.unitPrice) : '',
    unit: item?.unit ?? 'piece',
    imagePath: null,
  }));
  // Merges into the latest draft rather than the one captured by the render, so changes made in
  // quick succession do not overwrite each other.
  const change = (patch: Partial<MaterialDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // An edited item may carry a unit of its own, which stays a choice until another is picked.
  const units = MATERIAL_UNITS.includes(draft.unit as never)
    ? MATERIAL_UNITS
    : [draft.unit, ...MATERIAL_UNITS];

  // Picks a replacement photo. The previous one stays in the draft until the new address exists,
  // so a cancelled or failed pick changes nothing.
  const pickPhoto = async () => {
    try {
      const picked = await getIt.get(ImagePicker).pick('gallery', { quality: MATERIAL_PHOTO_QUALITY });
      // A null result means that the gallery was closed without a choice.
      if (!picked) return;
      // The save reads the photo back from its address; a browser's picker knows only the file's name,
      // so the picked bytes get an address of their own.
      const address = URL.createObjectURL(new Blob([picked.bytes.slice()], { type: picked.mimeType }));
      // The updater form matters after the await: the name or price may have been edited while the
      // gallery was open, and spreading an older draft would undo that.
      setDraft((d) => {
        // Frees the photo being replaced. With two picks in a row the first address is revoked
        // here and only the second reaches the save.
        if (d.imagePath !== null) URL.revokeObjectURL(d.imagePath);
        return { ...d, imagePath: address };
      });
    } catch {
      // A gallery that fails is as good as cancelled: what was held stays.
    }
  };

  const title = item ? 'Edit Material / Spare Part' : 'Add Material / Spare Part';
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="material-dialog-title" fullWidth scroll="paper">
      <DialogTitle id="material-dialog-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          label="Service category"
          value={draft.categoryId}
          onChange={(e) => change({ categoryId: Number(e.target.value) })}
        >
          {choices.map((choice) => (
            <MenuItem key={choice.id} value={choice.id}>
              {choice.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Item name" value={draft.name} onChange={(e) => change({ name: e.target.value })} />
        <TextField
          label="Part number (optional)"
          value={draft.partNumber}
          onChange={(e) => change({ partNumber: e.target.value })}
        />
        <TextField
          label="Unit price (Rs)"
          value={draft.unitPrice}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          onChange={(e) => change({ unitPrice: e.target.value })}
        />
        <TextField select label="Unit" value={draft.unit} onChange={(e) => change({ unit: e.target.value })}>
          {units.map((unit) => (
            <MenuItem key={unit} value={unit}>
              {unit}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="outlined" startIcon={<PhotoCameraOutlined />} onClick={() => void pickPhoto()}>
          {draft.imagePath === null ? 'Add Photo' : 'Photo selected'}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            // materialFields turns the text draft into the request fields. When it yields nothing
            // the dialog stays open with the input intact, so the page only ever receives fields
            // that passed.
            const fields = materialFields(draft);
            if (fields) onClose(fields);
          }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to true only through the Remove button; Cancel and closing the dialog from outside give
 * false.
 */
function _confirmRemove(item: ProviderMaterialModel): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="remove-material-title">
      <DialogTitle id="remove-material-title">Remove Material?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Remove ${item.name} from your catalog?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button color="error" onClick={() => close(true)}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The catalogue of materials and spare parts, grouped by work category, with the provider's own items. */
export function ProviderMaterialsPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const state = useBlocState(bloc);
  const [query, setQuery] = useState('');
  // A ref and not state, because the async flows below need the current value after an await,
  // where a captured state variable would be stale. Changing it also causes no render.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup leaves it false: if React reruns the effect on the
    // same instance, the page would otherwise count as gone and skip its reloads and messages.
    open.current = true;
    bloc.add(new LoadMaterialsCatalogEvent());
    return () => {
      open.current = false;
    };
  }, [bloc]);

  // Used by pull to refresh and after each successful change. The guard keeps events away from a
  // closed bloc and stops loads for a page that has been left.
  const reload = () => {
    if (open.current && !bloc.isClosed) bloc.add(new LoadMaterialsCatalogEvent());
  };

  // Runs the add flow for null and the edit flow for an item: read the categories, collect the
  // fields, save, then reload. Each step ends the flow early if it has nothing to pass on.
  const addMaterial = async (item: ProviderMaterialModel | null) => {
    let answer: Record<string, unknown>;
    try {
      // The categories are read anew for each opening, so the choices follow the provider's
      // current selection.
      answer = await bloc.getMaterialCategories();
    } catch {
      // Without categories the form cannot be offered, so the flow ends here with no dialog and no
      // message from this page.
      return;
    }
    // The page may have been left during the read; a dialog must not open over whatever replaced
    // it.
    if (!open.current) return;
    const choices = materialCategoryChoices(answer);
    // An item has to be filed under a category, so an empty list leads to a hint instead of a form
    // that could not be completed.
    if (choices.length === 0) {
      showSnackBar({ message: 'Select a service category first.' });
      return;
    }
    // The promise settles when the dialog closes: with the fields after Save, with undefined after
    // a cancel.
    const fields = await showDialog<Record<string, unknown>>((close) => (
      <MaterialDialog choices={choices} item={item} onClose={close} />
    ));
    if (!fields) return;
    // Present only if a photo was picked. The address must outlive the request, because the save
    // reads the image back from it, so it is revoked only once the call has succeeded or failed.
    const photo = typeof fields.image_path === 'string' ? fields.image_path : null;
    try {
      // An edit goes out under the id of the existing entry, for example 7 with its fields, while
      // a new one has no id to send.
      if (item) await bloc.updateCatalogMaterial(item.id, fields);
      else await bloc.createCatalogMaterial(fields);
    } catch (error) {
      if (photo) URL.revokeObjectURL(photo);
      // The message is shown only while the page is mounted, but the photo is released either way.
      if (open.current) {
        showSnackBar({
          message: `Could not save material: ${failureText(error, _fallback)}`,
          background: AppColors.error,
        });
      }
      // Ends the flow, so a refused save neither reloads the catalog nor reports success.
      return;
    }
    // Comes before the mounted check on purpose: leaving the page during the save must not keep
    // the photo's bytes alive.
    if (photo) URL.revokeObjectURL(photo);
    if (!open.current) return;
    reload();
    showSnackBar({
      message: item ? 'Material updated.' : 'Material added to your catalog.',
      background: AppColors.green,
    });
  };

  // Asks first, then deactivates the entry and reloads. The row is not taken out locally; it stays
  // visible until the new catalog arrives, and a failed call leaves the list as it was.
  const deleteMaterial = async (item: ProviderMaterialModel) => {
    // Compared strictly with true, so that both false and a dialog closed without an answer count
    // as a refusal.
    if ((await _confirmRemove(item)) !== true) return;
    try {
      await bloc.deactivateCatalogMaterial(item.id);
    } catch (error) {
      if (open.current) {
        showSnackBar({
          message: `Could not remove material: ${failureText(error, _fallback)}`,
          background: AppColors.error,
        });
      }
      return;
    }
    if (!open.current) return;
    reload();
    showSnackBar({ message: 'Material removed.', background: AppColors.green });
  };

  let body;
  // Only the loaded state carries materials, so any other state of the bloc, including the one
  // before the first load, shows the spinner.
  if (!(state instanceof ServiceProviderMaterialsLoadedState)) {
    body = <ProviderPageSpinner color={AppColors.primary} />;
  } else if (state.materials.length === 0) {
    body = (
      <ProviderEmptyView
        icon={<Inventory2Outlined fontSize="inherit" sx={{ color: 'text.secondary' }} />}
        title="No material catalog available"
        line="Standard replacement parts and supplies will appear here"
      />
    );
  } else {
    // Derived on each render from the loaded list and the search text, so typing filters at once
    // without a new request. The empty view above tests the unfiltered list; a search without hits
    // therefore keeps the search field on screen and can be corrected.
    const groups = materialGroups(state.materials, query);
    // Cards are keyed by id if it is positive and otherwise by place in the group, so two entries
    // with id 0 at places 0 and 1 become at-0 and at-1 instead of sharing a key.
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            placeholder="Search materials or categories"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search materials or categories' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          {groups.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: 4 }} color="text.secondary">
              No matching materials
            </Typography>
          ) : (
            groups.map((group) => (
              <Box
                component="section"
                key={group.name}
                aria-label={group.name}
                sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
                  {`${group.name} (${group.items.length})`}
                </Typography>
                {group.items.map((item, i) => (
                  <MaterialCard
                    key={item.id > 0 ? item.id : `at-${i}`}
                    item={item}
                    onEdit={() => void addMaterial(item)}
                    onRemove={() => void deleteMaterial(item)}
                  />
                ))}
              </Box>
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The add button wraps every variant of the body, so a first item can be added even while the
  // catalog is loading or empty.
  return (
    <TopBarPage title="Materials & Spare Parts">
      <FabLayout
        label="Add Material"
        icon={<AddRounded sx={{ mr: 1 }} />}
        onClick={() => void addMaterial(null)}
      >
        {body}
      </FabLayout>
    </TopBarPage>
  );
}

export default ProviderMaterialsPage;
