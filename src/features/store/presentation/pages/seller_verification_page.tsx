/*
 * Draws the screen where a seller picks photos of identity and address documents, sends them for
 * review and sees where that review stands. The page component owns the server's status and the
 * picked images, while the cards draw what they are given and report taps through callbacks. A
 * picked image passes a size check into the selection, and from there into one form post. An
 * accepted post empties the selection and reads the status again, which decides whether the cards
 * are editable or locked. Work that resumes after an await checks a shared mounted flag before it
 * touches the screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ContactEmergencyRounded from '@mui/icons-material/ContactEmergencyRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FlipRounded from '@mui/icons-material/FlipRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { getIt } from '../../../../platform/di/get_it';
import {
  ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../../../../platform/image_picker/image_picker';
import { ApiClient } from '../../../../core/network/api_client';
import { errorText, failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { BackButton } from '../../../../core/widgets/back_button';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import {
  chooseDocument,
  DOCUMENT_PICK_OPTIONS,
  graceDays,
  INITIAL_KYC_STATUS,
  isVerifiedStatus,
  KYC_DOCUMENT_KINDS,
  KYC_STATUS_PATH,
  KYC_SUBMIT_PATH,
  kycFormFields,
  MAX_DOCUMENT_BYTES,
  readKycStatus,
  removeDocument,
  SUBMIT_FALLBACK,
  submissionRefusal,
  toKycForm,
  type KycDocumentKey,
  type KycDocumentKind,
  type KycSelection,
  type KycStatus,
} from '../../data/seller_verification';

/**
 * Typed as a Record over KycDocumentKey, so a new document key without an icon here fails to
 * compile.
 */
const _icons: Record<KycDocumentKey, ReactNode> = {
  cnic_front: <BadgeRounded />,
  cnic_back: <FlipRounded />,
  driving_license: <ContactEmergencyRounded />,
  utility_bill: <ReceiptLongRounded />,
};

// The footer button's height and margin: a failure of the submission keeps clear of it, so that the
// seller can tap it again at once.
const _footerClearance = 72;

/**
 * Shows a message in the error colour. An omitted duration or clearance is passed on as undefined,
 * and submit writes undefined for the duration where it needs just the third argument.
 */
function _failed(message: string, durationMs?: number, bottomClearance?: number): void {
  showSnackBar({ message, background: AppColors.error, durationMs, bottomClearance });
}

/**
 * Done and dismissing the dialog both call close() without a value, so the result carries nothing
 * a caller could act on.
 */
function _showSubmitted(): Promise<unknown> {
  return showDialog((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="kyc-submitted-title">
      <DialogTitle id="kyc-submitted-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleRounded sx={{ color: AppColors.green }} />
        Submitted Successfully
      </DialogTitle>
      <DialogContent>
        <Typography>
          Your documents have been submitted for permanent approval and record. Admin will review them
          shortly.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Done</Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The seller's identity and address documents for the marketplace's review, and where that review stands. */
export function SellerVerificationPage() {
  // While this is true the whole body gives way to a spinner, which takes the cards and their
  // previews off the screen. The picked images live in this component and not in the cards, so a
  // refresh does not lose them.
  const [isLoading, setLoading] = useState(false);
  // Covers the post and the status load that follows it. It disables the submit, pick and remove
  // buttons, so the selection cannot be changed by a tap while its files are being sent.
  const [isSubmitting, setSubmitting] = useState(false);
  // Keeps the starting status until a load answers, and the last known one when a later load
  // fails.
  const [status, setStatus] = useState<KycStatus>(INITIAL_KYC_STATUS);
  // A list of pairs of document key and image. A card's image is found by its key, and a key
  // without a pair gives the card null.
  const [selection, setSelection] = useState<KycSelection>([]);
  // Tells work that resumes after an await whether the page is still there. A state variable
  // captured earlier would give an old value, whereas the ref gives the present one.
  const mounted = useRef(true);
  // The selection as last drawn, for the submission to read without waiting for a render.
  const chosen = useRef<KycSelection>([]);
  chosen.current = selection;

  // Serves the first draw, the refresh button, pull to refresh and the end of a submission. It
  // deals with its own failures and does not reject, so submit can go on after it whatever the
  // outcome. The empty dependency list keeps the function the same across renders; otherwise the
  // effect that depends on it would run after each render and load without end.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const res = await getIt.get(ApiClient).get(KYC_STATUS_PATH);
      // The updater form hands readKycStatus the status current at this moment, not the one from
      // when the load began.
      if (mounted.current) setStatus((previous) => readKycStatus(res.data, previous));
    } catch {
      // A failed load changes nothing: the screen stays as it was.
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development. Without this line the flag would stay false and the spinner
    // would not go away.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Asks the image picker for a photo and keeps it under the given document key. Nothing is
  // uploaded here; the bytes wait in the selection until submit.
  const pick = async (key: KycDocumentKey, source: ImageSource) => {
    try {
      const image = await getIt.get(ImagePicker).pick(source, DOCUMENT_PICK_OPTIONS);
      // Null means that no image came back. The pick then ends without a message and leaves an
      // earlier image of this document in place.
      if (image === null || !mounted.current) return;
      // The limit itself is allowed: an image of exactly MAX_DOCUMENT_BYTES passes and one byte
      // more is refused. A refusal also keeps the image chosen before.
      if (image.bytes.byteLength > MAX_DOCUMENT_BYTES) {
        _failed('Please choose an image smaller than 5 MB.', 4000);
        return;
      }
      // Works on the newest selection, so two overlapping picks for different documents do not
      // overwrite each other, as they would with the selection captured at the tap.
      setSelection((current) => chooseDocument(current, key, image));
    } catch (error) {
      if (!mounted.current) return;
      // An error without usable text gives the short sentence; the text "no camera" gives "Error
      // selecting image: no camera".
      const text = errorText(error).trim();
      _failed(text === '' ? 'Error selecting image.' : `Error selecting image: ${text}`);
    }
  };

  // Sends the chosen documents as one form. It can fail because nothing is chosen, because the
  // answer's body refuses, or because the post throws. The first case stops before any request,
  // and each of them leaves the selection as it was.
  const submit = async () => {
    const documents = chosen.current;
    if (documents.length === 0) {
      _failed('Please select at least one document to submit.', 4000, _footerClearance);
      return;
    }
    setSubmitting(true);
    try {
      const res = await getIt.get(ApiClient).post(KYC_SUBMIT_PATH, toKycForm(kycFormFields(documents)));
      // A post that completes can still carry a refusal in its body, so the answer is examined
      // before anything is cleared. Null means accepted.
      const refusal = submissionRefusal(res.data);
      if (!mounted.current) return;
      if (refusal !== null) {
        // The chosen files stay, so the seller can send them again at once.
        _failed(refusal, undefined, _footerClearance);
        // The finally block still runs on this return and enables the buttons again.
        return;
      }
      // The images are dropped after acceptance and not before. The status load is awaited ahead
      // of the dialog, so when it succeeds the page behind the dialog already shows the new state,
      // for example locked cards.
      setSelection([]);
      await load();
      // Not awaited, so the submitting state ends at once and not when the seller closes the
      // dialog.
      if (mounted.current) void _showSubmitted();
    } catch (error) {
      if (mounted.current) _failed(failureText(error, SUBMIT_FALLBACK), undefined, _footerClearance);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // canEditDocuments alone decides on locking. The verified flag merely chooses the wording and
  // icon inside the locked parts, so a verified status that may still be edited draws the normal
  // form.
  const locked = !status.canEditDocuments;
  const verified = isVerifiedStatus(status.submissionStatus);

  // The bar stays in place while the body switches between spinner and content. The refresh button
  // sits in a span because a disabled button fires no pointer events and the Tooltip needs an
  // element that does. The rejection banner needs both a reason and an unlocked status, and the
  // same reason turns the button's label from submit into re-submit. Locking replaces that button
  // with a status line, so a locked page offers no way to submit.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Verification Documents
          </Typography>
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={isLoading} onClick={() => void load()}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => void load()} label="Verification status and documents">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {status.rejectionReason !== null && !locked && (
              <CorrectionBanner reason={status.rejectionReason} />
            )}
            {locked && (
              <Banner
                tone="green"
                icon={<LockRounded />}
                title={verified ? 'KYC Verified & Approved ✓' : 'Documents Sealed & Locked'}
                text={
                  verified
                    ? 'Your verification documents have been permanently verified by admin.'
                    : 'Documents are sealed for admin review. Edits are locked.'
                }
              />
            )}
            <Banner
              tone="green"
              icon={<VerifiedUserRounded />}
              title="Account Approved & Active"
              text="Your profile has been reviewed by admin."
            />
            <Banner
              tone="amber"
              icon={<ScheduleRounded />}
              text={`${graceDays(status.remainingDays)} Days Grace Period — Please upload mandatory documents below for permanent record.`}
            />
            <Box>
              <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
                Mandatory Verification Documents
              </Typography>
              <Typography variant="body2" color="text.secondary">
                Upload clear original photos (max 5 MB each).
              </Typography>
            </Box>
            {KYC_DOCUMENT_KINDS.map((kind) => (
              <DocumentCard
                key={kind.key}
                kind={kind}
                image={selection.find(([k]) => k === kind.key)?.[1] ?? null}
                locked={locked}
                busy={isSubmitting}
                onPick={(source) => void pick(kind.key, source)}
                onRemove={() => setSelection((current) => removeDocument(current, kind.key))}
              />
            ))}
            {locked ? (
              <Box
                role="status"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 2,
                  borderRadius: 3,
                  bgcolor: verified ? AppColors.greenTint : AppColors.divider,
                }}
              >
                {verified ? (
                  <VerifiedUserRounded sx={{ color: AppColors.greenDark }} />
                ) : (
                  <LockRounded sx={{ color: AppColors.textMedium }} />
                )}
                <Typography sx={{ fontWeight: 600 }}>
                  {verified ? 'KYC Verified & Approved ✓' : 'Documents Sealed & Locked — Under Review'}
                </Typography>
              </Box>
            ) : (
              <Button
                variant="contained"
                size="large"
                fullWidth
                disabled={isSubmitting}
                onClick={() => void submit()}
                startIcon={isSubmitting ? <CircularProgress size={18} color="inherit" /> : undefined}
              >
                {isSubmitting
                  ? 'Submitting Documents...'
                  : status.rejectionReason === null
                    ? 'Submit Documents for Permanent Approval'
                    : 'Re-submit Corrected Documents'}
              </Button>
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Banner derives its allowed tone names from these keys, so a tone added here is accepted there
 * without another change.
 */
const _tones = {
  green: { background: AppColors.greenTint, border: AppColors.green, icon: AppColors.greenDark },
  amber: { background: AppColors.amberTint, border: AppColors.amber, icon: AppColors.amberDark },
  red: { background: AppColors.redTint, border: AppColors.error, icon: AppColors.error },
} as const;

/**
 * Title, text and children are each optional, and an empty title or text counts as absent, so no
 * blank line is drawn for it.
 */
function Banner({
  tone,
  icon,
  title,
  text,
  children,
}: {
  tone: keyof typeof _tones;
  icon: ReactNode;
  title?: string;
  text?: string;
  children?: ReactNode;
}) {
  const colours = _tones[tone];
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: colours.background,
        border: `1px solid ${colours.border}`,
      }}
    >
      <Box sx={{ color: colours.icon, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title && <Typography sx={{ fontWeight: 700 }}>{title}</Typography>}
        {text && <Typography variant="body2">{text}</Typography>}
        {children}
      </Box>
    </Box>
  );
}

/**
 * Passes its body as children instead of Banner's text, because the reason stands in a white box
 * of its own above the instruction. overflowWrap lets a long unbroken word in the reason wrap
 * instead of running out of the box.
 */
function CorrectionBanner({ reason }: { reason: string }) {
  return (
    <Banner tone="red" icon={<ErrorRounded />} title="Correction Requested by Admin">
      <Box sx={{ my: 1, p: 1.5, borderRadius: 2, bgcolor: AppColors.white, overflowWrap: 'anywhere' }}>
        <Typography variant="body2">{reason}</Typography>
      </Box>
      <Typography variant="body2">
        Please take a clear original photo of the requested document and tap &quot;Re-submit&quot; below.
      </Typography>
    </Banner>
  );
}

/** The picked file shown from its bytes; the address is given back when it changes or goes. */
function DocumentPreview({ image, title }: { image: PickedImage; title: string }) {
  // Null until the effect has made an address. For that moment an empty box of the same height of
  // 150 holds the place, so the card does not jump when the picture appears.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // slice() gives the Blob its own copy of the bytes, and the MIME type tells the browser how to
    // read them.
    const address = URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.mimeType }));
    setUrl(address);
    // An object address keeps its Blob in memory until it is revoked, so this matters each time a
    // photo is replaced, removed or taken off the screen by the page's spinner. The effect depends
    // on the image object, so a new pick revokes the old address before making the next.
    return () => URL.revokeObjectURL(address);
  }, [image]);
  if (url === null) return <Box sx={{ height: 150 }} />;
  return (
    <Box
      component="img"
      src={url}
      alt={`${title} photo`}
      sx={{ width: '100%', height: 150, objectFit: 'cover', display: 'block', borderRadius: 2 }}
    />
  );
}

/**
 * Draws one document slot and keeps no state of its own; the page supplies the new image after
 * onPick or onRemove. Locked replaces the two pick buttons with a notice, whereas busy leaves them
 * visible but disabled. Either one disables the remove button.
 */
function DocumentCard({
  kind,
  image,
  locked,
  busy,
  onPick,
  onRemove,
}: {
  kind: KycDocumentKind;
  image: PickedImage | null;
  locked: boolean;
  busy: boolean;
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}) {
  // Ties the section to its own heading for screen readers; the key cnic_front gives
  // kyc-cnic_front-title.
  const titleId = `kyc-${kind.key}-title`;
  // A picked image takes precedence over the required mark: a required document reads Required in
  // the error colour until it has an image, then Selected in green. The colour on the next line
  // repeats the same order of tests and has to change together with it.
  const label = image ? 'Selected' : kind.required ? 'Required' : 'Optional';
  const labelColour = image ? AppColors.greenDark : kind.required ? AppColors.error : AppColors.textMedium;
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: image ? `2px solid ${AppColors.green}` : `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ color: AppColors.primary, display: 'flex', pt: 0.25 }}>{_icons[kind.key]}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h3" sx={{ fontWeight: 700 }}>
            {kind.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {kind.hint}
          </Typography>
        </Box>
        <Typography variant="caption" sx={{ color: labelColour, fontWeight: 700 }}>
          {label}
        </Typography>
      </Box>
      {image ? (
        <Box sx={{ position: 'relative' }}>
          <DocumentPreview image={image} title={kind.title} />
          <IconButton
            aria-label={`Remove ${kind.title}`}
            size="small"
            disabled={busy || locked}
            onClick={onRemove}
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: AppColors.white,
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
      ) : (
        <Box
          sx={{
            height: 120,
            borderRadius: 2,
            bgcolor: AppColors.background,
            border: `1px dashed ${AppColors.border}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            color: AppColors.textMedium,
          }}
        >
          <CloudUploadOutlined />
          <Typography variant="body2">No document selected yet</Typography>
        </Box>
      )}
      {locked ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: AppColors.divider,
            color: AppColors.textMedium,
          }}
        >
          <LockRounded fontSize="small" />
          <Typography variant="body2">Document Sealed & Locked for Admin Review</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<CameraAltRounded />}
            disabled={busy}
            onClick={() => onPick('camera')}
          >
            Take Photo
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<UploadRounded />}
            disabled={busy}
            onClick={() => onPick('gallery')}
          >
            Upload
          </Button>
        </Box>
      )}
    </Box>
  );
}

export default SellerVerificationPage;
