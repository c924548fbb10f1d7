import { useEffect, useRef, useState, type AnimationEvent, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { SlideFadeIn } from '../../../../core/widgets/slide_fade_in';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { isServiceProviderAccount } from '../../domain/entities/user';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginRequested } from '../bloc/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading } from '../bloc/auth_state';
import { ForgotPasswordPage } from './forgot_password_page';
import { StoreRegisterPage } from './store_register_page';
import { LoginBackground } from '../widgets/login_background';

const _REVIEW_WORDS = ['review', 'pending', 'approval'];

/** Accounts waiting for approval get the review notice rather than an error. */
export function isReviewMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return _REVIEW_WORDS.some((word) => lower.includes(word));
}

function _showReviewDialog(): Promise<unknown> {
  return showDialog((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="review-title">
      <DialogTitle id="review-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HourglassTopRounded sx={{ color: '#F97316' }} />
        Account in Review
      </DialogTitle>
      <DialogContent>
        <Typography>Your account is currently in review. Our team will update you soon.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: AppColors.primary }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

type _LogoStage = 'packaged' | 'server' | 'drawn';

const _BOX_CLASS = 'remember-me-box';

function LogoImage() {
  const [stage, setStage] = useState<_LogoStage>('packaged');
  if (stage === 'drawn') {
    return (
      <Box
        data-testid="drawn-logo"
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          background: AppColors.brandGradient,
          boxShadow: AppColors.elevatedShadow(),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <StorefrontRounded sx={{ color: '#fff', fontSize: 36 }} />
      </Box>
    );
  }
  const src =
    stage === 'packaged'
      ? `${import.meta.env.BASE_URL}assets/images/logo.png`
      : new URL('/assets/images/logo.png', BuildSettings.marketplaceOrigin).href;
  return (
    <Box
      component="img"
      src={src}
      alt="Tamsora"
      onError={() => setStage(stage === 'packaged' ? 'server' : 'drawn')}
      sx={{ height: 80, maxWidth: '100%', objectFit: 'contain' }}
    />
  );
}

// Kept in the accessibility tree and the tab order, but drawn nowhere and taking no taps: the label
// around it takes them. Sizes are strings because MUI reads the number 1 as 100 %.
const _visuallyHidden = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

function RememberMeBox({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box
      component="label"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box
        component="input"
        type="checkbox"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        sx={{
          ..._visuallyHidden,
          [`&:focus-visible + .${_BOX_CLASS}`]: {
            outline: `2px solid ${AppColors.primary}`,
            outlineOffset: '2px',
          },
        }}
      />
      <Box
        aria-hidden
        className={_BOX_CLASS}
        sx={{
          width: 20,
          height: 20,
          borderRadius: '6px',
          border: `1.5px solid ${value ? AppColors.primary : AppColors.border}`,
          bgcolor: value ? AppColors.primary : 'transparent',
          display: 'grid',
          placeItems: 'center',
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        {value && <CheckRounded sx={{ color: '#fff', fontSize: 16 }} />}
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
        Remember me
      </Typography>
    </Box>
  );
}

// Where the text begins: the outlined input's 14 px before the icon, the 24 px icon and its 8 px gap,
// then the theme's 20 px input padding.
const _TEXT_START_PX = 14 + 24 + 8 + 20;

interface _IconTextFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type?: string;
  htmlInput: Record<string, unknown>;
  endAdornment?: ReactNode;
}

/**
 * An outlined field with an icon at its start whose label floats only with focus or text. MUI floats
 * the label of any field with a start adornment, so the float is driven here and the resting label
 * moves past the icon.
 */
function IconTextField({
  label,
  icon,
  value,
  onChange,
  error,
  type,
  htmlInput,
  endAdornment,
}: _IconTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // The browser may fill a field without telling the page its value; MUI's autofill animation tells.
  const [autofilled, setAutofilled] = useState(false);
  const floated = focused || value !== '' || autofilled;
  return (
    <TextField
      fullWidth
      label={label}
      type={type}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      error={Boolean(error)}
      helperText={error}
      slotProps={{
        htmlInput: {
          ...htmlInput,
          onAnimationStart: (e: AnimationEvent<HTMLInputElement>) => {
            if (e.animationName === 'mui-auto-fill') setAutofilled(true);
            else if (e.animationName === 'mui-auto-fill-cancel') setAutofilled(false);
          },
        },
        // TextField notches the outline to follow the same flag.
        inputLabel: {
          shrink: floated,
          sx: {
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
              transform: `translate(${_TEXT_START_PX}px, 19px) scale(1)`,
              maxWidth: `calc(100% - ${_TEXT_START_PX + 20}px)`,
            },
          },
        },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment,
        },
      }}
    />
  );
}

/** The seller's sign-in screen. */
export function LoginPage() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loading = state instanceof AuthLoading;
  const router = () => getIt.get(AppRouter).router;

  useBlocListener(authBloc, (next) => {
    if (!mounted.current) return;
    if (next instanceof AuthAuthenticated) {
      // An earlier failure's snack bar would otherwise linger over the home screen.
      hideCurrentSnackBar();
      router().go(isServiceProviderAccount(next.user) ? '/provider' : '/');
    } else if (next instanceof AuthFailure) {
      if (isReviewMessage(next.message)) {
        void _showReviewDialog();
      } else {
        hideCurrentSnackBar();
        showSnackBar({ message: next.message, background: AppColors.error });
      }
    }
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (loading) return;
    const found = {
      email: email.length === 0 ? 'Please enter your email' : undefined,
      password: password.length === 0 ? 'Please enter your password' : undefined,
    };
    setErrors(found);
    if (found.email || found.password) return;
    authBloc.add(new LoginRequested(email.trim(), password.trim(), rememberMe));
  };

  const forgotPassword = async () => {
    const result = await router().pushPage<string>(
      'forgot-password',
      <ForgotPasswordPage initialEmail={email.trim()} />,
    );
    if (typeof result === 'string' && result !== '') setEmail(result);
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <LoginBackground />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          px: '28px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* Auto margins centre the column when it fits and, unlike centring the container's content,
            let it start at the top and scroll when it is taller than the screen. */}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 4, my: 'auto' }}>
          <SlideFadeIn delay={100}>
            <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 80, alignItems: 'center' }}>
              <LogoImage />
            </Box>
          </SlideFadeIn>
          <SlideFadeIn delay={200}>
            <Typography component="h1" variant="h4" sx={{ fontWeight: 700, textAlign: 'center' }}>
              Welcome Back
            </Typography>
          </SlideFadeIn>
          <SlideFadeIn delay={300}>
            <Typography sx={{ color: AppColors.textMedium, textAlign: 'center', mb: 1 }}>
              Sign in to manage your store
            </Typography>
          </SlideFadeIn>
          <SlideFadeIn delay={400}>
            <IconTextField
              label="Email address"
              icon={<MailOutlineRounded />}
              value={email}
              onChange={setEmail}
              error={errors.email}
              htmlInput={{ inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none' }}
            />
          </SlideFadeIn>
          <SlideFadeIn delay={500}>
            <IconTextField
              label="Password"
              icon={<LockOutlined />}
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={setPassword}
              error={errors.password}
              htmlInput={{ autoComplete: 'current-password' }}
              endAdornment={
                <InputAdornment position="end">
                  <IconButton
                    aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                    onClick={() => setPasswordHidden((h) => !h)}
                    edge="end"
                  >
                    {passwordHidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                  </IconButton>
                </InputAdornment>
              }
            />
          </SlideFadeIn>
          <SlideFadeIn delay={550}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <RememberMeBox value={rememberMe} onChange={setRememberMe} />
              <Button variant="text" onClick={() => void forgotPassword()}>
                Forgot Password?
              </Button>
            </Box>
          </SlideFadeIn>
          <SlideFadeIn delay={600}>
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={loading}
              aria-label={loading ? 'Signing in' : undefined}
              sx={{ background: AppColors.brandGradient, minHeight: 56 }}
            >
              {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'Sign In'}
            </Button>
          </SlideFadeIn>
          <SlideFadeIn delay={650}>
            <Typography variant="body2" sx={{ textAlign: 'center', color: AppColors.textMedium }}>
              {"Don't have a store account? "}
              <Box
                component="button"
                type="button"
                onClick={() => void router().pushPage('register', <StoreRegisterPage />)}
                sx={{
                  border: 0,
                  background: 'none',
                  p: 0,
                  font: 'inherit',
                  fontWeight: 600,
                  color: AppColors.primary,
                  cursor: 'pointer',
                }}
              >
                Register Now
              </Box>
            </Typography>
          </SlideFadeIn>
          <SlideFadeIn delay={700}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
              <ShieldOutlined sx={{ fontSize: 16, color: AppColors.textFaint }} />
              <Typography variant="caption" sx={{ color: AppColors.textFaint }}>
                Secured with end-to-end encryption
              </Typography>
            </Box>
          </SlideFadeIn>
        </Box>
      </Box>
    </Box>
  );
}

export default LoginPage;
