/*
 * Draws the form for a store's details and logo, with two independent paths to the server. Save
 * checks the required texts and adds an update event to the bloc, whose state then disables the
 * button while the update runs; the outcome is left to useStoreUpdateListener. A picked logo goes
 * directly from ImagePicker to ApiClient, and its result changes only this page's state. Both
 * services are looked up in getIt when the logo button is pressed, so they must be registered by
 * then.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBlocState } from '../../../../platform/bloc/bloc_react';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { ApiClient } from '../../../../core/network/api_client';
import { AppColors } from '../../../../core/theme/app_colors';
import { ApiEndpoints } from '../../../../core/utils/api_endpoints';
import { AppConstants } from '../../../../core/utils/app_constants';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import { uploadName } from '../../data/seller_verification';
import type { Store } from '../../domain/entities/store';
import { StoreUpdating, UpdateStoreProfile, type StoreBloc } from '../bloc/store_bloc';
import {
  LOGO_PICK_OPTIONS,
  LOGO_UPLOAD_FAILED,
  MAX_LOGO_BYTES,
  requiredFieldError,
  storeDetailsUpdate,
  uploadedLogo,
  type StoreDetailsInput,
} from './edit_store_rules';
import { useStoreUpdateListener } from './store_update_listener';

const _readOnlyFill = '#F8F9FC';

/**
 * Ties the field table, the input state and the errors to the same names, so a misspelt key does
 * not compile.
 */
type _Key = keyof StoreDetailsInput;

/**
 * One row drives both the drawing of a field and its check in save. A lines value above 1 makes
 * the field multiline with exactly that many rows.
 */
interface _FieldSpec {
  key: _Key;
  label: string;
  lines?: number;
  readOnly?: boolean;
  /**
   * Read only by save; the input itself is not marked as required.
   */
  required?: boolean;
  phone?: boolean;
}

// Name and phone are shown but not changed here; they still go back with the save, as the store gave them.
const _fields: readonly _FieldSpec[] = [
  { key: 'name', label: 'Store Name', readOnly: true, required: true },
  { key: 'description', label: 'Description', lines: 3 },
  { key: 'phone', label: 'Phone', readOnly: true, required: true, phone: true },
  { key: 'alternatePhone', label: 'Alternate Phone', phone: true },
  { key: 'address', label: 'Address', lines: 2, required: true },
];

/** The store's basic details and its logo, on top of the Store tab and saved through the tab's holder. */
export function EditStorePage({ bloc, store }: { bloc: StoreBloc; store: Store }) {
  const state = useBlocState(bloc);
  const saving = state instanceof StoreUpdating;
  // The initializer runs on the first render only, so a later store prop does not overwrite what
  // was typed. Absent texts become '' because the inputs need a string value.
  const [input, setInput] = useState<StoreDetailsInput>(() => ({
    name: store.name,
    description: store.description ?? '',
    phone: store.phone ?? '',
    alternatePhone: store.alternatePhone ?? '',
    address: store.address ?? '',
  }));
  // Replaced as a whole by each save. Typing does not touch it, so a message stays until Save is
  // pressed again.
  const [errors, setErrors] = useState<Partial<Record<_Key, string>>>({});
  // Starts with the store's logo and changes only after a successful upload; null or '' hides the
  // preview.
  const [logo, setLogo] = useState<string | null>(store.logo);
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, whereas uploading shows up only with the next render and is not set
  // until a picture has been chosen. Without this, a second press in the meantime would open the
  // picker again.
  const busy = useRef(false);
  // Lets an upload that outlives the page skip its state changes and its message.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the effect, its cleanup and the effect once
    // more in development; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useStoreUpdateListener(bloc);

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Gathers the errors of all fields before stopping. A blank name and a blank address with
    // phone '0300' give two entries, none for the phone.
    const found: Partial<Record<_Key, string>> = {};
    for (const { key, label, required } of _fields) {
      const error = required ? requiredFieldError(label, input[key]) : null;
      if (error) found[key] = error;
    }
    // Set before the early return, so that a check without errors also clears the messages of the
    // previous one.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Trimming happens only in the outgoing map; the fields go on showing the text as typed.
    bloc.add(new UpdateStoreProfile(storeDetailsUpdate(input)));
  };

  // The picture goes up the moment it is picked, apart from Save; the page keeps it only as its preview.
  const uploadLogo = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Inside the try, so a picker that fails ends in the same message as a failed upload.
      const image = await getIt.get(ImagePicker).pick('gallery', LOGO_PICK_OPTIONS);
      // Null means nothing was picked, which is no failure. The return still passes through
      // finally, so the button works again.
      if (image === null || !mounted.current) return;
      setUploading(true);
      // Thrown before any request and caught below: 2,097,152 bytes pass, 2,097,153 do not.
      if (image.bytes.length > MAX_LOGO_BYTES) throw new Error('Image exceeds 2 MB');
      const form = new FormData();
      // The last argument names the file part; a Blob appended without it would be called "blob".
      form.append('logo', new Blob([image.bytes.slice()], { type: image.mimeType }), uploadName(image));
      const res = await getIt.get(ApiClient).post(ApiEndpoints.storeLogo, form);
      // Throws unless the body says success, whatever the status code. An answer without a logo
      // gives null, which removes the preview.
      const path = uploadedLogo(res.data);
      if (mounted.current) setLogo(path);
    } catch {
      // The failure's own words stay out of sight: the one sentence tells the seller what to do.
      if (mounted.current) {
        showSnackBar({ message: LOGO_UPLOAD_FAILED, background: AppColors.error, durationMs: 4000 });
      }
    } finally {
      // Reached after success, failure and a cancelled pick alike; left out, one upload would
      // block all later ones.
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  return (
    <TopBarPage title="Edit Store">
      <ScrollingColumn>
        <Box
          component="form"
          noValidate
          onSubmit={save}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {logo !== null && logo !== '' && <LogoPreview path={logo} />}
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateOutlined />}
            disabled={uploading}
            onClick={() => void uploadLogo()}
          >
            Choose / replace logo (up to 2 MB)
          </Button>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <VerifiedRounded sx={{ color: AppColors.primary, fontSize: 20, mt: 0.25 }} />
            <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
              Store Cover Banner is managed automatically with verified Tamsora uniform branding.
            </Typography>
          </Box>
          <Typography component="h2" variant="body2" sx={{ color: AppColors.textMedium, fontWeight: 600 }}>
            Basic Information
          </Typography>
          {_fields.map(({ key, label, lines = 1, readOnly = false, phone = false }) => (
            <TextField
              key={key}
              label={label}
              value={input[key]}
              onChange={(e) => setInput((previous) => ({ ...previous, [key]: e.target.value }))}
              error={errors[key] !== undefined}
              helperText={errors[key]}
              multiline={lines > 1}
              minRows={lines > 1 ? lines : undefined}
              maxRows={lines > 1 ? lines : undefined}
              type={phone ? 'tel' : 'text'}
              fullWidth
              slotProps={{
                htmlInput: { readOnly, ...(phone ? { inputMode: 'tel' } : {}) },
                input: {
                  // The text keeps the single-line fields' inset; the theme pads only the text itself.
                  sx: {
                    bgcolor: readOnly ? _readOnlyFill : AppColors.white,
                    '&.MuiInputBase-multiline': { p: 0 },
                  },
                },
              }}
            />
          ))}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={saving}
            sx={{ height: 52, fontWeight: 700 }}
          >
            {saving ? (
              <CircularProgress size={20} thickness={4} aria-label="Saving" sx={{ color: AppColors.white }} />
            ) : (
              'Save Changes'
            )}
          </Button>
        </Box>
      </ScrollingColumn>
    </TopBarPage>
  );
}

/**
 * Falls back to an icon in two cases: no loadable URL can be made from the path, or the browser
 * failed to load the image.
 */
function LogoPreview({ path }: { path: string }) {
  // Holds the path that failed instead of a flag, so a different path after an upload is tried
  // afresh without any reset. If 'logos/a.jpg' failed, 'logos/b.jpg' is still loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const src = AppConstants.loadableMediaUrl(path);
  if (src === null || failed === path) {
    return (
      <Box sx={{ height: 100, display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined
          aria-label="Logo could not be loaded"
          sx={{ color: AppColors.textMedium, fontSize: 48 }}
        />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt="Store logo"
      onError={() => setFailed(path)}
      sx={{ height: 100, objectFit: 'contain', alignSelf: 'center', maxWidth: '100%' }}
    />
  );
}
