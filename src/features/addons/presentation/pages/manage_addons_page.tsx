/*
 * Lists the seller's add-ons and lets the seller create custom ones or delete them, all through
 * one API path. The page holds the list in its own state and picks a spinner, an error, an empty
 * note or the cards from it. The creator runs as a separate sheet in the dialog host, posts its
 * own form and hands the new add-on back by callback, so the page adds a row without fetching
 * again. Reading answers and checking input are left to the add-on rules. Since answers can come
 * back after a component has gone, state is set after a wait only while a shared ref says it is
 * still shown.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { ApiClient } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { safeText } from '../../../../core/utils/safe_text';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { FabLayout } from '../../../../core/widgets/fab_layout';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { clearanceAbove } from '../../../../core/widgets/snack_clearance';
import { usePickedImagePreview } from '../../../../core/widgets/use_picked_image_preview';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import { photoName } from '../../../products/data/datasources/product_upload_form';
import {
  ADDONS_UNREACHABLE,
  addonIdText,
  addonImage,
  addonPrice,
  checkAddonForm,
  createdAddon,
  isCustomAddon,
  readAddonList,
  type AddonFormErrors,
  type AddonJson,
} from './addon_rules';

/**
 * The same path serves the list (GET) and the creation (POST); a delete appends the add-on's id to
 * it.
 */
const ADDONS = '/api/v1/seller/addons';

/** Whether the component is still shown, for answers that arrive after it went. */
function useStillShown() {
  // A ref rather than state, so that a callback made in an earlier render reads the present value
  // and a change causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Opens the creator in a bottom sheet and does not wait for it: `onAddonCreated` hears of the new add-on,
 * once, before the sheet closes.
 */
export function showFastAddonCreator(onAddonCreated: (addon: AddonJson) => void): void {
  // The sheet closes without a result; the new add-on travels only through the callback.
  void showDialog((close) => (
    <FastAddonCreatorModal onAddonCreated={onAddonCreated} onClose={() => close()} />
  ));
}

/**
 * Resolves to true only through the Delete button. Cancel, Escape and a click on the backdrop give
 * false, and the type also allows undefined, so callers must compare with true.
 */
function _confirmDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="delete-addon-title">
      <DialogTitle id="delete-addon-title">Delete Add-on</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to delete this custom add-on?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: AppColors.error, color: '#fff', '&:hover': { bgcolor: AppColors.error } }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** "Manage Add-ons": the add-ons the marketplace offers the store, its own ones deletable. */
export function ManageAddonsPage() {
  // The initializer runs once per mount, so the client keeps its identity across renders and
  // fetchAddons, which depends on it, does too.
  const [api] = useState(() => getIt.get(ApiClient));
  const [addons, setAddons] = useState<AddonJson[]>([]);
  // Starts true so that the first render, which comes before the effect has run, shows the spinner
  // and not the empty state.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();

  // Shared by the first load, the Refresh button, Retry and pull-to-refresh. It ends in either a
  // list or an error text and never rejects, which is why its callers can drop the promise with
  // void.
  const fetchAddons = useCallback(async () => {
    setLoading(true);
    setError(null);
    let result;
    try {
      // The reading sits inside the try as well, so an answer that makes readAddonList throw ends
      // in the same error text as a failed request.
      result = readAddonList(await api.get(ADDONS));
    } catch (failure) {
      console.debug('[Add-ons] The list did not load', failure);
      result = { error: ADDONS_UNREACHABLE };
    }
    if (!shown.current) return;
    // The result has either an addons or an error key, and the key decides. On an error the
    // earlier list stays in state, but the error branch below is tested first and hides it.
    if ('addons' in result) setAddons(result.addons);
    else setError(result.error);
    setLoading(false);
  }, [api, shown]);

  // Runs once per mount in effect: fetchAddons changes only with api and shown, and both keep
  // their identity. An unstable dependency there would fetch again after each render.
  useEffect(() => {
    void fetchAddons();
  }, [fetchAddons]);

  const showAddAddonModal = () =>
    showFastAddonCreator((addon) => {
      // The updater form works on the list as it is when the add-on arrives, not as it was when
      // the sheet opened. The new row goes first, and nothing is set if the page has gone
      // meanwhile.
      if (shown.current) setAddons((list) => [addon, ...list]);
    });

  // Asks first, then deletes on the server, and takes the card away only after the server has
  // confirmed. Until then the list is unchanged, so a failure needs no rollback.
  const deleteAddon = async (addon: AddonJson) => {
    if ((await _confirmDelete()) !== true) return;
    const id = addonIdText(addon);
    try {
      // Without an id the path would end right after the collection and name no single add-on.
      // Throwing here sends the case to the catch below, which shows the same message as a failed
      // request.
      if (id === '') throw new RangeError('The add-on has no id');
      const res = await api.delete(`${ADDONS}/${pathSegment(id)}`);
      const body = res.data as Record<string, unknown> | null;
      // Both signs are needed: a 200 whose body does not say success: true leaves the row in
      // place. The optional chaining covers a null body.
      if (res.statusCode !== 200 || body?.success !== true) return;
      if (!shown.current) return;
      // By id: the list may have gained or lost rows since this card was drawn.
      setAddons((list) => list.filter((entry) => addonIdText(entry) !== id));
      showSnackBar({ message: 'Add-on deleted successfully' });
    } catch (failure) {
      console.debug('[Add-ons] The delete failed', failure);
      if (shown.current) showSnackBar({ message: 'Failed to delete add-on', background: AppColors.error });
    }
  };

  // The order of the branches matters. Loading comes first, so a refresh replaces the old list
  // with the spinner; the error comes before the empty check, so a failed first load, where the
  // list is still empty, offers Retry instead of claiming that there are no add-ons.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading add-ons" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography sx={{ color: AppColors.error }}>{error}</Typography>
        <Button variant="outlined" onClick={() => void fetchAddons()}>
          Retry
        </Button>
      </Box>
    );
  } else if (addons.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1.5, p: 3 }}>
        <FastfoodRounded sx={{ fontSize: 72, color: AppColors.textFaint }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>No Add-ons Configured</Typography>
        <Typography variant="body2" sx={{ color: AppColors.textMedium, textAlign: 'center' }}>
          Create your own custom add-ons like Extra Cheese, Sauces, Raita, Salad, etc.
        </Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={showAddAddonModal}>
          Add Custom Add-on
        </Button>
      </Box>
    );
  } else {
    // The index in the key keeps rows apart even when ids repeat: two entries with id 7 at
    // positions 0 and 1 get 7:0 and 7:1. The price is that a new row at the front shifts the keys,
    // so the cards below it are mounted afresh.
    body = (
      <PullToRefresh onRefresh={() => void fetchAddons()} label="Add-ons">
        {/* The room at the end keeps the last card clear of the floating button. */}
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, pb: '96px', display: 'grid', gap: 1.5 }}>
          {addons.map((addon, i) => (
            <AddonCard key={`${addonIdText(addon)}:${i}`} addon={addon} onDelete={deleteAddon} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The floating button wraps whichever body was chosen, so an add-on can also be created while
  // the list is loading or has failed.
  return (
    <TopBarPage
      title="Manage Add-ons"
      actions={
        <IconButton aria-label="Refresh" onClick={() => void fetchAddons()}>
          <RefreshRounded />
        </IconButton>
      }
    >
      <FabLayout label="New Add-on" icon={<AddRounded sx={{ mr: 1 }} />} onClick={showAddAddonModal}>
        {body}
      </FabLayout>
    </TopBarPage>
  );
}

/**
 * Shows the add-on's image, or a food icon when it has none or the image fails to load. The alt
 * text is empty because the card prints the name right beside it.
 */
function AddonThumbnail({ addon }: { addon: AddonJson }) {
  const image = addonImage(addon);
  // Set by the image's own error event and never reset, so a broken image is not tried again until
  // the thumbnail is mounted anew.
  const [failed, setFailed] = useState(false);
  // Shared by the image and the icon, so that falling back from one to the other does not move the
  // row's layout.
  const box = { width: 52, height: 52, borderRadius: '12px', flexShrink: 0 };
  if (image === null || failed) {
    return (
      <Box sx={{ ...box, display: 'grid', placeItems: 'center', bgcolor: AppColors.background }}>
        <FastfoodRounded sx={{ color: AppColors.textFaint }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={image}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

function AddonCard({ addon, onDelete }: { addon: AddonJson; onDelete: (addon: AddonJson) => void }) {
  // Decides the badge's text and colours and whether there is a delete button; default add-ons get
  // none, so the page's delete starts from custom cards only.
  const custom = isCustomAddon(addon);
  const name = safeText(addon.name);
  // The minWidth of 0 on the text column lets it shrink below its content's width; without it a
  // long name would push the delete button out instead of being cut off with an ellipsis.
  return (
    <Box
      component="li"
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <AddonThumbnail addon={addon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              fontSize: 11,
              fontWeight: 700,
              color: custom ? AppColors.primary : AppColors.textMedium,
              bgcolor: custom ? AppColors.blueTint : AppColors.background,
            }}
          >
            {custom ? 'Store Custom' : 'Default'}
          </Box>
        </Box>
        <Typography sx={{ color: AppColors.primary, fontWeight: 600, fontSize: 14 }}>
          {CurrencyHelper.format(addonPrice(addon))}
        </Typography>
      </Box>
      {custom && (
        <IconButton
          aria-label={`Delete ${name}`}
          onClick={() => onDelete(addon)}
          sx={{ color: AppColors.error }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      )}
    </Box>
  );
}

/** "Create Custom Add-on": a name, a price and an optional photo; a failure keeps every input. */
export function FastAddonCreatorModal({
  onAddonCreated,
  onClose,
}: {
  /**
   * Called once per successful save, before onClose, and even when the sheet was dismissed while
   * the request was running. The receiver must therefore check for itself that it is still shown.
   */
  onAddonCreated: (addon: AddonJson) => void;
  onClose: () => void;
}) {
  const [api] = useState(() => getIt.get(ApiClient));
  const [nameText, setNameText] = useState('');
  // Kept as typed text and judged only on saving, so half-finished input is not rewritten under
  // the user's fingers.
  const [priceText, setPriceText] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<AddonFormErrors>({});
  // Blocks a second save while one is running and turns the button's label into a spinner.
  const [submitting, setSubmitting] = useState(false);
  const shown = useStillShown();
  const preview = usePickedImagePreview(photo);
  // Lets an error message be placed clear of the save button, measured at the moment the message
  // is shown.
  const saveButton = useRef<HTMLButtonElement>(null);
  const failed = (message: string) =>
    showSnackBar({
      message,
      background: AppColors.error,
      bottomClearance: clearanceAbove(saveButton.current),
    });

  // A cancelled pick gives null and keeps the photo chosen before. A gallery that fails to open is
  // only logged, since the photo is optional and the form can be saved without it.
  const pickImage = async () => {
    try {
      const picked = await getIt.get(ImagePicker).pick('gallery', { quality: 80 });
      if (picked !== null && shown.current) setPhoto(picked);
    } catch (failure) {
      console.debug('[Add-ons] The gallery could not be opened', failure);
    }
  };

  // Checks the input, posts it, then either reports the add-on and closes or shows the error and
  // leaves the sheet open with its fields untouched.
  const submit = async () => {
    if (submitting) return;
    // Gives either errors per field or the checked name and price. The form below sends those
    // checked values, not the raw field texts.
    const check = checkAddonForm(nameText, priceText);
    if ('errors' in check) {
      setErrors(check.errors);
      return;
    }
    // Clears the messages of an earlier attempt, which would otherwise stay under fields that are
    // now valid.
    setErrors({});
    setSubmitting(true);
    try {
      // Multipart form data, because the photo travels as a file beside the text fields. Without a
      // photo the image part is left out altogether.
      const form = new FormData();
      form.append('name', check.name);
      form.append('price', check.price);
      if (photo)
        form.append(
          'image',
          new Blob([photo.bytes.slice()], { type: photo.mimeType }),
          photoName(photo.path),
        );
      const result = createdAddon(await api.post(ADDONS, form));
      if ('addon' in result) {
        // Comes before the shown check on purpose: the server has the add-on by now, so the list
        // must hear of it even if the sheet was closed during the request.
        onAddonCreated(result.addon);
        // A sheet that has already gone must not be closed a second time.
        if (!shown.current) return;
        onClose();
        showSnackBar({ message: 'Add-on created successfully!', icon: 'check' });
        return;
      }
      if (shown.current) failed(result.error);
    } catch (failure) {
      if (shown.current) failed(failureText(failure, 'Error creating add-on. Please try again.'));
    }
    // Reached only after a failure, as success returns earlier. The button thus stays disabled
    // while a successful sheet closes, and becomes usable again for another try after an error.
    if (shown.current) setSubmitting(false);
  };

  // Always open while mounted; closing means that the dialog host is told through onClose.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            maxHeight: '86%',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: 'background.paper',
          },
        },
      }}
    >
      <Box role="dialog" aria-labelledby="addon-creator-title" sx={{ p: 2.5, pb: 4, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <Typography id="addon-creator-title" component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Create Custom Add-on
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <ButtonBase
            aria-label="Photo"
            onClick={() => void pickImage()}
            sx={{
              width: 72,
              height: 72,
              flexShrink: 0,
              borderRadius: '14px',
              overflow: 'hidden',
              border: `1.5px dashed ${AppColors.border}`,
              flexDirection: 'column',
              color: AppColors.textMedium,
              fontSize: 12,
            }}
          >
            {preview ? (
              <Box
                component="img"
                src={preview}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <>
                <PhotoCameraRounded />
                Photo
              </>
            )}
          </ButtonBase>
          <Box sx={{ flex: 1, display: 'grid', gap: 1.5 }}>
            <TextField
              size="small"
              label="Add-on Name *"
              placeholder="e.g. Special Mint Raita, Extra Cheese"
              value={nameText}
              onChange={(e) => setNameText(e.target.value)}
              error={errors.name !== undefined}
              helperText={errors.name}
            />
            <TextField
              size="small"
              label="Price (Rs.) *"
              placeholder="e.g. 50, 100"
              value={priceText}
              onChange={(e) => setPriceText(e.target.value)}
              error={errors.price !== undefined}
              helperText={errors.price}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">Rs. </InputAdornment> },
              }}
            />
          </Box>
        </Box>
        <Button
          ref={saveButton}
          fullWidth
          variant="contained"
          disabled={submitting}
          onClick={() => void submit()}
          sx={{ mt: 2.5, py: 1.25, borderRadius: '14px', fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          {submitting ? (
            <CircularProgress size={20} color="inherit" aria-label="Saving" />
          ) : (
            'Save Add-on / محفوظ کریں'
          )}
        </Button>
      </Box>
    </Drawer>
  );
}

export default ManageAddonsPage;
