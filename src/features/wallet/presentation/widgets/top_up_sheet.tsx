/*
 * Draws the bottom sheet in which a seller picks a provider, copies the receiving account's
 * details and sends an amount, a TID and a screenshot. The fields stay as raw component state
 * until submit, when checkTopUp turns them into either a request or a refusal to show. An accepted
 * request goes to a TopUpSubmission that lives as long as the mounted sheet, so a second attempt
 * uses the same object. Picking an image and sending the proof both wait on something outside
 * React, so they share a ref that tells them afterwards whether the sheet is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../../core/network/api_exception';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ApiClient } from '../../../../core/network/api_client';
import { AppColors } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import {
  checkTopUp,
  isRefused,
  TOP_UP_PROVIDERS,
  TopUpSubmission,
  type TopUpProvider,
} from '../../data/wallet_requests';
import { showWalletProblem, WalletColors, WalletSheet, WalletSubmitButton } from './wallet_sheet';
import { usePickedImagePreview } from '../../../../core/widgets/use_picked_image_preview';
import { copyText } from '../../../../core/widgets/copy_text';

/**
 * Typed as a Record over TopUpProvider, so a provider added to that union does not compile until
 * it has a colour here.
 */
const _brand: Record<TopUpProvider, string> = { Easypaisa: '#00A651', SadaPay: '#FF6B4A' };
/**
 * Shortcuts for the amount field. Tapping one replaces the text there: with 500 typed, the 1000
 * chip leaves "1000", not 1500.
 */
const _chips = [500, 1000, 2000, 5000];

/**
 * The manual top-up: the seller pays the marketplace's account outside the app, then sends the amount, the
 * TID and a screenshot. `onSubmitted` runs once the proof is on the server, while the sheet is still open.
 */
export function TopUpSheet({
  onClose,
  onSubmitted,
}: {
  /**
   * Handed to the sheet's frame only. Nothing here calls it after a successful submit, so closing
   * the sheet then is up to whoever handles onSubmitted.
   */
  onClose: () => void;
  /**
   * Receives the amount from the checked request, not the text the seller typed.
   */
  onSubmitted: (amount: number) => void;
}) {
  // Held as text so that the field can be empty or half typed; turning it into a number is left to
  // checkTopUp.
  const [amountText, setAmountText] = useState('');
  const [tid, setTid] = useState('');
  // This union spells the name with a small second p, while PayoutMethod on the withdrawal sheet
  // has "EasyPaisa". The two strings are not interchangeable.
  const [provider, setProvider] = useState<TopUpProvider>('Easypaisa');
  // Null draws the upload box, a value draws the attached row. In that row the thumbnail runs pick
  // again to replace the image, while Change only sets this back to null and so brings the upload
  // box back.
  const [image, setImage] = useState<PickedImage | null>(null);
  // Goes back to false only after a failed request. After a success it stays true, which keeps the
  // button disabled for as long as the sheet remains on screen.
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, because pick and submit read it after an await: a state value would
  // still be the one captured when they began.
  const open = useRef(true);
  useEffect(() => {
    // Needed besides the initial value: React's StrictMode runs an effect, its cleanup and the
    // effect again in development, and without this line the ref would stay false from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // One per opening: it keeps the server's top-up, so a retry sends only the proof.
  const [submission] = useState(() => new TopUpSubmission(getIt.get(ApiClient), getIt.get(PreferencesStore)));
  const preview = usePickedImagePreview(image);
  // Read without regard to the provider: choosing SadaPay changes the caption to "SadaPay Number",
  // but the title and number below stay the same.
  const account = BuildSettings.topUpReceivingAccount;

  const copy = (text: string, message: string) => void copyText(text, message);

  const pick = async () => {
    try {
      const picked = await getIt.get(ImagePicker).pick('gallery', { quality: 80 });
      // A null result keeps the image chosen before. A pick that ends after the sheet has gone is
      // dropped.
      if (picked !== null && open.current) setImage(picked);
    } catch (error) {
      // Caught here because the click handlers discard the promise, so an error passed on would
      // become an unhandled rejection. The form keeps whatever image it had.
      console.debug('[Wallet] The gallery could not be opened', error);
    }
  };

  const submit = async () => {
    if (submitting) return;
    // Checked before submitting is set, so a refusal leaves the button usable and starts no
    // request. Past the isRefused branch, the type is narrowed to an accepted request.
    const request = checkTopUp({ amountText, tid, provider, image });
    if (isRefused(request)) {
      showWalletProblem(request.refused, request.red);
      return;
    }
    setSubmitting(true);
    try {
      await submission.submit(request);
      // If the seller closed the sheet during the await, the proof has been sent but the handler
      // is not called. The withdrawal sheet differs here and reports its success either way.
      if (open.current) onSubmitted(request.amount);
    } catch (error) {
      // A failure that arrives after closing shows no message and touches no state.
      if (!open.current) return;
      // The fields are left as they were, so the seller can tap again straight away and the same
      // submission takes the retry.
      setSubmitting(false);
      showWalletProblem(failureText(error, 'Could not initialize top-up request on server.'), true);
    }
  };

  return (
    <WalletSheet label="Top Up / Pay Commission" onClose={onClose}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, color: AppColors.textStrong }}>
        Top Up / Pay Commission
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textMedium, mt: 0.5, mb: 2 }}>
        Transfer to our official account below and submit TID with screenshot for verification.
      </Typography>

      <Box role="radiogroup" aria-label="Provider" sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        {TOP_UP_PROVIDERS.map((name) => {
          // Drives the aria state, border and icon together: the chosen provider gets a 2px border
          // in its brand colour, the other a 1px neutral one.
          const chosen = name === provider;
          return (
            <ButtonBase
              key={name}
              role="radio"
              aria-checked={chosen}
              onClick={() => setProvider(name)}
              sx={{
                flex: 1,
                justifyContent: 'flex-start',
                gap: 1,
                p: 1.5,
                borderRadius: '14px',
                border: `${chosen ? 2 : 1}px solid ${chosen ? _brand[name] : AppColors.border}`,
                fontWeight: 700,
              }}
            >
              {chosen ? (
                <CheckCircleRounded sx={{ color: _brand[name] }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: AppColors.textFaint }} />
              )}
              {name}
            </ButtonBase>
          );
        })}
      </Box>

      <Box sx={{ p: 1.5, mb: 2, borderRadius: '14px', bgcolor: AppColors.background }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>Account Title</Typography>
            <Typography sx={{ fontWeight: 700 }}>{account.title}</Typography>
          </Box>
          <Tooltip title="Copy Title">
            <IconButton
              aria-label="Copy Title"
              onClick={() => copy(account.title, 'Account Title copied to clipboard!')}
            >
              <ContentCopyRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{`${provider} Number`}</Typography>
            <Typography sx={{ fontFamily: 'monospace', fontWeight: 700 }}>{account.number}</Typography>
          </Box>
          <Button size="small" onClick={() => copy(account.number, 'Account number copied to clipboard!')}>
            Copy
          </Button>
        </Box>
      </Box>

      <TextField
        fullWidth
        label="Deposit Amount"
        placeholder="e.g. 500"
        value={amountText}
        onChange={(e) => setAmountText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{'Rs  '}</InputAdornment> },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1, mb: 2 }}>
        {_chips.map((value) => (
          <Chip key={value} label={`+Rs ${value}`} onClick={() => setAmountText(String(value))} />
        ))}
      </Box>

      <TextField
        fullWidth
        label="Transaction ID (TID)"
        placeholder="e.g. 10482937581"
        helperText={`Enter the TID received via SMS from ${provider}`}
        value={tid}
        onChange={(e) => setTid(e.target.value)}
      />

      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Payment Screenshot Proof</Typography>
      {image === null ? (
        <ButtonBase
          onClick={() => void pick()}
          sx={{
            width: '100%',
            flexDirection: 'column',
            gap: 0.5,
            p: 2,
            borderRadius: '14px',
            border: `1.5px dashed ${AppColors.border}`,
            color: AppColors.textMedium,
          }}
        >
          <UploadFileRounded />
          Upload Screenshot (Receipt)
        </ButtonBase>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '14px',
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <ButtonBase
            onClick={() => void pick()}
            aria-label="Replace screenshot"
            sx={{ borderRadius: '8px' }}
          >
            {preview && (
              <Box
                component="img"
                src={preview}
                alt=""
                sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: '8px' }}
              />
            )}
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Screenshot attached</Typography>
            <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMedium }}>
              {image.path.split('/').pop()}
            </Typography>
          </Box>
          <Button size="small" sx={{ color: WalletColors.rose }} onClick={() => setImage(null)}>
            Change
          </Button>
        </Box>
      )}

      <WalletSubmitButton submitting={submitting} onSubmit={() => void submit()}>
        Submit Top-Up Proof for Approval
      </WalletSubmitButton>
    </WalletSheet>
  );
}
