import { useEffect, useRef, useState, type FormEvent } from 'react';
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

function RememberMeBox({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', userSelect: 'none' }}
    >
      <Box
        component="input"
        type="checkbox"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        sx={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
      />
      <Box
        aria-hidden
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
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 4 }}>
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
            <TextField
              fullWidth
              label="Email address"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={Boolean(errors.email)}
              helperText={errors.email}
              slotProps={{
                htmlInput: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <MailOutlineRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </SlideFadeIn>
          <SlideFadeIn delay={500}>
            <TextField
              fullWidth
              label="Password"
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={Boolean(errors.password)}
              helperText={errors.password}
              slotProps={{
                htmlInput: { autoComplete: 'current-password' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                        onClick={() => setPasswordHidden((h) => !h)}
                        edge="end"
                      >
                        {passwordHidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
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
