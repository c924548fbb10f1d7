/*
 * Renders the account step of the registration: four fixed fields, then a list of documents that
 * arrives as data. The step holds no form values of its own; texts, errors and photos come in
 * through props, and each change goes back out through a callback carrying the field's key. A
 * document is drawn as a photo picker or a text field, depending on isPhotoField. Asking for
 * camera or gallery is a separate promise-based function, which the step itself does not call: it
 * only reports that a photo is wanted. The one thing managed locally is the preview image, with
 * its object URL and its failed-to-load state.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { ImageSource } from '../../../../platform/image_picker/image_picker';
import { AppColors } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { isPhotoField, type KycField } from '../../data/registration_lists';
import { documentPhotoName, type DocumentPhoto } from '../../data/registration_submission';
import { Heading } from './registration_frame';

/** Camera or gallery; resolves with the source chosen, or undefined when dismissed. */
export function chooseImageSource(): Promise<ImageSource | undefined> {
  // The drawer is rendered permanently open because showDialog governs how long it exists. Tapping
  // a row closes it with 'camera' or 'gallery'; a tap outside or Escape reaches onClose, which
  // passes no value, so the caller gets undefined and has to treat that as a cancel.
  return showDialog<ImageSource>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Take Photo with Camera" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Choose from Gallery" />
        </ListItemButton>
      </List>
    </Drawer>
  ));
}

/**
 * Shows the picked bytes directly from memory, without an upload. Bytes the browser cannot decode
 * as an image raise onError, and a grey box of the same 160 px height takes over, so the layout
 * does not jump.
 */
function PhotoPreview({ photo }: { photo: DocumentPhoto }) {
  // Memoised on the photo object, so one URL serves all renders of the same photo. Creating it in
  // plain render code would make a new URL, and reload the image, each time a key is pressed
  // elsewhere in the step. The slice gives the Blob a copy of the bytes.
  const url = useMemo(() => URL.createObjectURL(new Blob([photo.bytes.slice()])), [photo]);
  const [broken, setBroken] = useState(false);
  // An object URL keeps its Blob in memory until it is revoked. The cleanup runs when the URL is
  // replaced and when the preview goes away, for instance after the photo is removed.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  if (broken) {
    return (
      <Box sx={{ height: 160, display: 'grid', placeItems: 'center', bgcolor: '#F3F4F6' }}>
        <BrokenImageOutlined color="disabled" />
      </Box>
    );
  }
  return (
    <img
      src={url}
      alt=""
      style={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * The presence of photo decides between two layouts: an attached card with remove and change
 * buttons, or a dashed button that asks for one. Attaching and changing both go through onPick, so
 * the parent replaces whatever is stored under the field.
 */
function PhotoField({
  field,
  photo,
  onPick,
  onClear,
}: {
  field: KycField;
  photo: DocumentPhoto | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  const label = field.fieldLabel;
  // The red note under the empty picker depends only on isRequired and the missing photo, so it is
  // visible from the start and not just after a failed submit. Attaching a photo removes it.
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{`${label}${field.isRequired ? ' *' : ''}`}</Typography>
        {photo ? (
          <Chip
            size="small"
            icon={<CheckCircleRounded />}
            label="Attached"
            sx={{
              bgcolor: AppColors.greenTint,
              color: AppColors.greenDark,
              '& .MuiChip-icon': { color: 'inherit', ml: 0.5, mr: -0.25 },
            }}
          />
        ) : null}
      </Box>
      {photo ? (
        <Box sx={{ border: '1px solid #E5E7EB', borderRadius: 3, overflow: 'hidden' }}>
          <Box sx={{ position: 'relative' }}>
            <PhotoPreview photo={photo} />
            <IconButton
              aria-label={`Remove ${label} photo`}
              onClick={onClear}
              size="small"
              sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff' }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
            <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {documentPhotoName(photo)}
            </Typography>
            <Button size="small" onClick={onPick} aria-label={`Change ${label} photo`}>
              Change
            </Button>
          </Box>
        </Box>
      ) : (
        <>
          <ButtonBase
            onClick={onPick}
            sx={{
              display: 'flex',
              width: '100%',
              gap: 1.5,
              p: 1.5,
              borderRadius: 3,
              border: '1px dashed #9CA3AF',
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <AddPhotoAlternateOutlined sx={{ color: AppColors.primary }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{`Attach ${label} Photo`}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`Tap camera or gallery to upload ${label}`}
              </Typography>
            </Box>
            <ChevronRightRounded />
          </ButtonBase>
          {field.isRequired ? (
            <Typography variant="caption" sx={{ color: AppColors.error }}>
              Please upload photo document
            </Typography>
          ) : null}
        </>
      )}
    </Box>
  );
}

/**
 * These keys tie together the texts, the errors and the onText callback; adding one means the
 * parent must supply its text as well.
 */
export type AccountKey = 'name' | 'email' | 'phone' | 'password';

/**
 * The account values are keyed by AccountKey, the document values by the server field's fieldName.
 * The parent owns them all, and an input shows a new value only after the parent has passed it
 * back in.
 */
export interface AccountStepProps {
  texts: Readonly<Record<AccountKey, string>>;
  onText: (key: AccountKey, text: string) => void;
  /**
   * A missing key means no error. The check is against undefined, so an empty string would still
   * mark the field red, just without a message.
   */
  errors: Partial<Record<AccountKey, string>>;
  /**
   * Takes precedence over kycFields: while it is true the spinner is shown, even if a list is
   * already present.
   */
  loadingKyc: boolean;
  /**
   * Shown in the given order. Each fieldName also serves as the React key, so it has to be unique
   * within the list.
   */
  kycFields: readonly KycField[];
  /**
   * May lack entries for untouched fields; those are shown as an empty string, which keeps the
   * input controlled from the first render.
   */
  kycTexts: Readonly<Record<string, string>>;
  kycErrors: Readonly<Record<string, string>>;
  /**
   * No entry under a fieldName means nothing is attached yet, and the picker button is shown.
   */
  kycPhotos: Readonly<Record<string, DocumentPhoto>>;
  onKycText: (fieldName: string, text: string) => void;
  /**
   * Receives only the name; choosing the source, reading the image and storing it under that name
   * in kycPhotos are left to the parent.
   */
  onPickPhoto: (fieldName: string) => void;
  onClearPhoto: (fieldName: string) => void;
}

/** The last step: the account's four fields and the documents the server asks for. */
export function AccountStep(props: AccountStepProps) {
  const { kycFields, kycTexts, kycErrors } = props;
  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on every render, and React would remount the input and lose focus after
  // each keystroke. The 'new-password' hint tells password managers to offer a fresh password
  // instead of filling in a saved one.
  const accountField = (key: AccountKey, label: string, type: string) => (
    <TextField
      label={label}
      type={type}
      value={props.texts[key]}
      onChange={(event) => props.onText(key, event.target.value)}
      error={props.errors[key] !== undefined}
      helperText={props.errors[key]}
      fullWidth
      sx={{ mt: 2 }}
      slotProps={{ htmlInput: { autoComplete: key === 'password' ? 'new-password' : 'off' } }}
    />
  );
  // The account fields stay usable while the documents load. Below them comes the spinner, the
  // document list, or nothing at all, heading included, when the list is empty.
  return (
    <Box>
      {accountField('name', 'Full Name *', 'text')}
      {accountField('email', 'Email Address *', 'email')}
      {accountField('phone', 'Phone Number *', 'tel')}
      {accountField('password', 'Password *', 'password')}
      {props.loadingKyc ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
          <CircularProgress size={24} aria-label="Loading documents" />
        </Box>
      ) : kycFields.length > 0 ? (
        <Box>
          <Heading>Verification Documents (eKYC)</Heading>
          {kycFields.map((field) =>
            isPhotoField(field) ? (
              <PhotoField
                key={field.fieldName}
                field={field}
                photo={props.kycPhotos[field.fieldName]}
                onPick={() => props.onPickPhoto(field.fieldName)}
                onClear={() => props.onClearPhoto(field.fieldName)}
              />
            ) : (
              <TextField
                key={field.fieldName}
                label={`${field.fieldLabel}${field.isRequired ? ' *' : ''}`}
                placeholder={`Enter ${field.fieldLabel} details`}
                value={kycTexts[field.fieldName] ?? ''}
                onChange={(event) => props.onKycText(field.fieldName, event.target.value)}
                error={kycErrors[field.fieldName] !== undefined}
                helperText={kycErrors[field.fieldName]}
                fullWidth
                sx={{ mt: 2 }}
              />
            ),
          )}
        </Box>
      ) : null}
    </Box>
  );
}
