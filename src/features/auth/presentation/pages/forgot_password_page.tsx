/*
 * Draws two forms in turn on one page and sends the request behind each. The codeSent flag picks
 * the form; requestCode sets it after a successful send and also serves the resend, while
 * submitNewPassword checks the second form, sends it and leaves through the router. Both requests
 * start through begin, which lets only one run at a time. State holds what is drawn; refs hold
 * what callbacks must read as it is now, such as whether the page is still mounted, and not as it
 * was in the render that created them.
 */
import { AppLogo } from '../../../../core/widgets/app_logo';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_exception';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import {
  checkNewPassword,
  PasswordResetPaths,
  resetFailureSentence,
  sendCodeFailureSentence,
  successSentence,
  type NewPasswordErrors,
} from '../../data/password_reset_sentences';
import { BackButton } from '../../../../core/widgets/back_button';

const _RESEND_SECONDS = 60;

/**
 * Looked up on each use and not when the module loads, so the router need only be registered by
 * the time someone leaves the page.
 */
const _router = () => getIt.get(AppRouter).router;

/** The packaged logo, else the marketplace's, else a drawn storefront. */
function ResetLogo() {
  return (
    <AppLogo
      style={{ height: 70, maxWidth: '100%', objectFit: 'contain' }}
      drawn={
        <Box
          data-testid="drawn-logo"
          sx={{
            width: 70,
            height: 70,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(AppColors.primary, 0.1),
            color: AppColors.primary,
          }}
        >
          <StorefrontRounded sx={{ fontSize: 36 }} />
        </Box>
      }
    />
  );
}

/**
 * The label names what a press will do, while the icon shows how the text stands now: hidden text
 * gives "Show" with the crossed-out eye. MUI buttons have type "button" unless told otherwise, so
 * a press does not submit the form around it.
 */
function EyeButton({ hidden, name, onToggle }: { hidden: boolean; name: string; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={`${hidden ? 'Show' : 'Hide'} ${name}`} onClick={onToggle} edge="end">
        {hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
      </IconButton>
    </InputAdornment>
  );
}

/**
 * While loading, a spinner replaces the text, so busyLabel gives the button a name for screen
 * readers; otherwise the attribute is left out and the visible text is the name. The hover colour
 * repeats the normal one because a contained button would otherwise turn to the theme's own shade.
 */
function SubmitButton({
  loading,
  busyLabel,
  colour,
  children,
}: {
  loading: boolean;
  busyLabel: string;
  colour: string;
  children: ReactNode;
}) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={loading}
      aria-label={loading ? busyLabel : undefined}
      sx={{ minHeight: 52, bgcolor: colour, '&:hover': { bgcolor: colour } }}
    >
      {loading ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : children}
    </Button>
  );
}

/**
 * The numeric mode asks for a digit keypad and "one-time-code" lets the browser offer a code it
 * has received. Neither keeps letters out; the field's change handler does that. The const
 * assertion keeps the literal types that the input's properties expect.
 */
const _codeInput = {
  inputMode: 'numeric',
  autoComplete: 'one-time-code',
  maxLength: 6,
  style: { textAlign: 'center', fontSize: 28, fontWeight: 700, letterSpacing: 12 },
} as const;

/**
 * Sets a new password with a one-time code: first the account is named and a code asked for, then the
 * code and the new password twice. Closes with the trimmed identifier once the password is reset.
 */
export function ForgotPasswordPage({ initialEmail }: { initialEmail: string }) {
  // The prop only seeds the first value, and a later change to it has no effect. The text stays as
  // typed and is trimmed where it is used, so the field does not change under the user.
  const [identifier, setIdentifier] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [identifierError, setIdentifierError] = useState<string | undefined>();
  // Replaced as a whole at each submit, so a message stays under its field while the user types
  // and goes at the next submit that finds the field in order.
  const [errors, setErrors] = useState<NewPasswordErrors>({});
  const [codeSent, setCodeSent] = useState(false);
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // The copy of the countdown that gets drawn; the ref below holds the value the timer works on.
  const [resendSeconds, setResendSeconds] = useState(0);

  // True while the page is mounted. Code that resumes after a wait checks it before it touches
  // state, the snack bar or the router.
  const shown = useRef(true);
  // Kept beside the loading state because state changes only with the next render: two presses
  // before that would both see loading as false, while the ref turns at once.
  const busy = useRef(false);
  const countdown = useRef<{ timer: ReturnType<typeof setInterval> | null; seconds: number }>({
    timer: null,
    seconds: 0,
  });

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false on a mounted
    // page.
    shown.current = true;
    // The object is changed in place and never replaced, so the cleanup sees whichever timer is
    // running when the page goes, not the one from mounting.
    const held = countdown.current;
    return () => {
      shown.current = false;
      if (held.timer !== null) clearInterval(held.timer);
      held.timer = null;
    };
  }, []);

  const startCountdown = () => {
    const held = countdown.current;
    // Stops a count still running, since two intervals on the same object would make the seconds
    // fall twice as fast.
    if (held.timer !== null) clearInterval(held.timer);
    held.seconds = _RESEND_SECONDS;
    // Shows 60 at once; without this the first number would appear only after a second, with the
    // resend button visible until then.
    setResendSeconds(held.seconds);
    held.timer = setInterval(() => {
      // At 1 the next tick is the last: it stops the interval and sets 0, which swaps the text for
      // the resend button. From 60 that is the sixtieth tick.
      if (held.seconds <= 1) {
        if (held.timer !== null) clearInterval(held.timer);
        held.timer = null;
        held.seconds = 0;
      } else {
        held.seconds -= 1;
      }
      if (shown.current) setResendSeconds(held.seconds);
    }, 1000);
  };

  // Claims the page for one request, and false means another is under way and the caller must do
  // nothing. Whoever gets true has to call end when the page stays open, or both forms remain
  // blocked.
  const begin = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  };
  const end = () => {
    busy.current = false;
    setLoading(false);
  };

  const requestCode = async () => {
    if (!begin()) return;
    try {
      const answer = await getIt
        .get(ApiClient)
        .post(PasswordResetPaths.forgotPassword, { email_or_phone: identifier.trim() });
      // If the user left during the request, the answer is dropped with no message, because the
      // page it belongs to is gone.
      if (!shown.current) return;
      showSnackBar({
        message: successSentence(answer.data, 'OTP code sent successfully.'),
        background: AppColors.green,
        icon: 'check',
      });
      setCodeSent(true);
      end();
      // Counts only from a code that was sent. When a resend fails the count stays at 0, so the
      // button is there for another try at once.
      startCountdown();
    } catch (error) {
      if (!shown.current) return;
      showSnackBar({ message: sendCodeFailureSentence(errorText(error)), background: AppColors.error });
      end();
    }
  };

  const submitIdentifier = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    const problem = identifier.trim() === '' ? 'Please enter your email or phone number' : undefined;
    // Passing undefined also removes the message of an earlier attempt. A text of blanks trims to
    // nothing and is refused here, before any request.
    setIdentifierError(problem);
    // Not awaited, because requestCode handles its own failures and nothing follows it here.
    if (problem === undefined) void requestCode();
  };

  const submitNewPassword = async (e: FormEvent) => {
    e.preventDefault();
    const found = checkNewPassword(code, password, confirmation);
    // Stored before the return below, so all faulty fields are marked together and a clean check
    // wipes the old messages.
    setErrors(found);
    if (found.code || found.password || found.confirmation) return;
    if (!begin()) return;
    // The same trimmed text goes into the request and back to the caller, which therefore gets
    // exactly the account whose password was reset.
    const account = identifier.trim();
    try {
      // Sent as checked: trimmed, as sign-in trims what it sends, so the new password can sign in.
      const answer = await getIt.get(ApiClient).post(PasswordResetPaths.resetPassword, {
        email_or_phone: account,
        code: code.trim(),
        password: password.trim(),
        password_confirmation: confirmation.trim(),
      });
      // This matters for the pop below as well: once the page has been left, a pop would close
      // whatever page is open by then.
      if (!shown.current) return;
      showSnackBar({
        message: successSentence(answer.data, 'Password reset successfully!'),
        background: AppColors.green,
        icon: 'check',
      });
      // There is no call to end on this path. The page is closing, and staying busy keeps the form
      // from being sent again meanwhile.
      _router().pop(account);
    } catch (error) {
      if (!shown.current) return;
      showSnackBar({ message: resetFailureSentence(errorText(error)), background: AppColors.error });
      // Only the busy mark is released; the code and both passwords stay as typed, so the user can
      // correct one field and submit again.
      end();
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: AppColors.white }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <BackButton onBack={() => _router().pop()} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 4 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, pt: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 70 }}>
            <ResetLogo />
          </Box>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {codeSent ? 'Reset Password' : 'Forgot Password'}
          </Typography>
          <Typography sx={{ color: AppColors.textMedium, textAlign: 'center', mb: 1 }}>
            {codeSent
              ? `Enter the 6-digit OTP code sent to ${identifier.trim()} and your new password.`
              : "Enter your registered email address or phone number. We'll send you a verification code to reset your password."}
          </Typography>
          {codeSent ? (
            <Box
              component="form"
              noValidate
              onSubmit={(e: FormEvent) => void submitNewPassword(e)}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <TextField
                fullWidth
                label="6-Digit Verification Code"
                value={code}
                onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
                error={Boolean(errors.code)}
                helperText={errors.code}
                slotProps={{ htmlInput: _codeInput }}
              />
              <TextField
                fullWidth
                label="New Password (min 8 chars)"
                type={passwordHidden ? 'password' : 'text'}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                error={Boolean(errors.password)}
                helperText={errors.password}
                slotProps={{
                  htmlInput: { autoComplete: 'new-password' },
                  input: {
                    endAdornment: (
                      <EyeButton
                        hidden={passwordHidden}
                        name="new password"
                        onToggle={() => setPasswordHidden((h) => !h)}
                      />
                    ),
                  },
                }}
              />
              <TextField
                fullWidth
                label="Confirm New Password"
                type={confirmationHidden ? 'password' : 'text'}
                value={confirmation}
                onChange={(e) => setConfirmation(e.target.value)}
                error={Boolean(errors.confirmation)}
                helperText={errors.confirmation}
                slotProps={{
                  htmlInput: { autoComplete: 'new-password' },
                  input: {
                    endAdornment: (
                      <EyeButton
                        hidden={confirmationHidden}
                        name="confirmation"
                        onToggle={() => setConfirmationHidden((h) => !h)}
                      />
                    ),
                  },
                }}
              />
              <SubmitButton loading={loading} busyLabel="Setting new password" colour={AppColors.greenDark}>
                Set New Password
              </SubmitButton>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexWrap: 'wrap',
                  minHeight: 36,
                }}
              >
                <Typography variant="body2" component="span" sx={{ color: AppColors.textMedium }}>
                  {"Didn't receive the code? "}
                </Typography>
                {resendSeconds >= 1 ? (
                  <Typography variant="body2" component="span" sx={{ color: AppColors.textFaint, ml: 0.5 }}>
                    {`Resend in ${resendSeconds}s`}
                  </Typography>
                ) : (
                  <Button variant="text" size="small" disabled={loading} onClick={() => void requestCode()}>
                    Resend Code
                  </Button>
                )}
              </Box>
            </Box>
          ) : (
            <Box
              component="form"
              noValidate
              onSubmit={submitIdentifier}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <TextField
                fullWidth
                label="Registered Email or Phone"
                placeholder={`e.g. ${BuildSettings.sampleEmail} or ${BuildSettings.samplePhone}`}
                value={identifier}
                onChange={(e) => setIdentifier(e.target.value)}
                error={Boolean(identifierError)}
                helperText={identifierError}
                slotProps={{
                  htmlInput: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none' },
                }}
              />
              <SubmitButton loading={loading} busyLabel="Sending OTP code" colour={AppColors.primary}>
                Send OTP Code
              </SubmitButton>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export default ForgotPasswordPage;
