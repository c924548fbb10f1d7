/*
 * Supplies the parts around the registration steps: the top bar, section headings, the step
 * counter with its progress bar, the navigation buttons and the review dialog. The components keep
 * no state; the step index and the submitting flag come from the caller. That index starts at
 * zero, and the header and the buttons both assume three steps, so adding one means changing the
 * titles, the printed total, the divisor and the last-step test together.
 */
import type { ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Toolbar,
  Typography,
} from '@mui/material';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppLogo } from '../../../../core/widgets/app_logo';
import { BackButton } from '../../../../core/widgets/back_button';
import { showDialog } from '../../../../core/widgets/dialog_host';

/** The packaged logo, else the marketplace's, else a drawn storefront. */
function RegisterLogo() {
  return <AppLogo style={{ height: 32 }} drawn={<StorefrontOutlined sx={{ color: AppColors.primary }} />} />;
}

/** The registration's top bar: the arrow back to sign-in, the logo and the title. */
export function RegistrationAppBar() {
  return (
    <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff', color: '#000' }}>
      <Toolbar sx={{ gap: 1.5 }}>
        <BackButton />
        <RegisterLogo />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          Partner Registration
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The note is tested for truthiness, so an empty string draws no second line, just like a missing
 * note.
 */
export function Heading({ children, note }: { children: ReactNode; note?: string }) {
  return (
    <Box sx={{ mt: 2.5, mb: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{children}</Typography>
      {note ? (
        <Typography variant="body2" color="text.secondary">
          {note}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Indexed by the zero-based step; an index outside 0 to 2 would find nothing and leave the title
 * blank.
 */
const _STEP_TITLES = ['Location & Address', 'Business Setup', 'Account Details'] as const;

/** "Step n of 3", the step's title and the bar filled to n/3. */
export function StepHeader({ step }: { step: number }) {
  // For step 1 the text reads "Step 2 of 3" and the bar stands at about 66.7. Step 0 already fills
  // a third, and step 2 shows 100 before anything has been submitted.
  return (
    <>
      <Typography variant="body2" color="text.secondary">{`Step ${step + 1} of 3`}</Typography>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {_STEP_TITLES[step]}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={((step + 1) / 3) * 100}
        aria-label="Registration progress"
        sx={{ height: 8, borderRadius: 4, my: 1.5 }}
      />
    </>
  );
}

/** BACK after the first step, and the main button: NEXT, or SUBMIT REGISTRATION on the last step. */
export function StepActions({
  step,
  submitting,
  onBack,
  onMain,
}: {
  /**
   * Zero-based: 0 hides BACK and 2 selects the submit label. The same onMain runs in every step,
   * so the caller decides whether a click advances or submits.
   */
  step: number;
  /**
   * Disables both buttons, so a second click can neither submit again nor step back while the
   * request runs.
   */
  submitting: boolean;
  onBack: () => void;
  onMain: () => void;
}) {
  // While submitting, the spinner replaces the button's text, so the aria-label has to name it;
  // otherwise the visible label does. The flex values give the main button about twice the width
  // of BACK, and the whole row on step 0.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
      {step > 0 ? (
        <Button variant="outlined" disabled={submitting} onClick={onBack} sx={{ flex: 1 }}>
          BACK
        </Button>
      ) : null}
      <Button
        variant="contained"
        disabled={submitting}
        onClick={onMain}
        aria-label={submitting ? 'Submitting registration' : undefined}
        sx={{ flex: 2, minHeight: 48 }}
      >
        {submitting ? (
          <CircularProgress size={20} sx={{ color: '#fff' }} />
        ) : step === 2 ? (
          'SUBMIT REGISTRATION'
        ) : (
          'NEXT'
        )}
      </Button>
    </Box>
  );
}

/** Resolves true when GOT IT closed it. */
export function showInReviewDialog(): Promise<boolean | undefined> {
  // The dialog is given no onClose, so Escape leaves it open as well. The result may be undefined,
  // so a caller that depends on the acknowledgement has to test for true.
  return showDialog<boolean>((close) => (
    // A tap outside leaves it open: the applicant must read it.
    <Dialog open aria-labelledby="in-review-title" slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <DialogTitle id="in-review-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HourglassTopRounded sx={{ color: '#F97316' }} />
        Account in Review
      </DialogTitle>
      <DialogContent>
        <Typography>Your account is currently in review. Our team will update you soon.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)} sx={{ color: AppColors.primary, fontWeight: 700 }}>
          GOT IT
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
