/*
 * Draws the seller's sign-in form and turns the outcome of a sign-in into navigation, a notice or
 * an error. Typed texts live in local state until submit, which checks them and adds a
 * LoginRequested event to AuthBloc. The answer comes back as a bloc state: the loading state
 * redraws the button, while success and failure are handled once each in a listener. Registration,
 * password reset and the review dialog are imported on demand, and the reset page can hand an
 * email back to the form. The fixed header and footer are built once at module level, and
 * staggered delays bring the blocks in from top to bottom.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { Button, CircularProgress, IconButton } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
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
import { SLIDE_FADE_IN_MS, SlideFadeIn } from '../../../../core/widgets/slide_fade_in';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { isServiceProviderAccount } from '../../domain/entities/user';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginRequested } from '../bloc/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading } from '../bloc/auth_state';
import { LoginBackground } from '../widgets/login_background';
import { SignInField } from '../widgets/sign_in_field';
import classes from './login_page.module.css';

/**
 * Entries must be lower case, because the message is lower-cased before the comparison.
 */
const _REVIEW_WORDS = ['review', 'pending', 'approval'];
/**
 * Shared by the footer's last block and LOGIN_ENTRANCE_MS, so the two agree. A block added with a
 * longer delay has to raise this value, or the exported duration ends too early.
 */
const _LAST_ENTRY_DELAY_MS = 700;

/** From the screen's first frame until its last block has entered. */
export const LOGIN_ENTRANCE_MS = _LAST_ENTRY_DELAY_MS + SLIDE_FADE_IN_MS;

/** Accounts waiting for approval get the review notice rather than an error. */
export function isReviewMessage(message: string): boolean {
  // A match anywhere in the text counts, whatever its case: 'Account Pending activation' becomes
  // 'account pending activation', contains 'pending' and gives true.
  const lower = message.toLowerCase();
  return _REVIEW_WORDS.some((word) => lower.includes(word));
}

// The dialog, and the dialog code it needs, come only when an account in review signs in.
async function _showReviewDialog(): Promise<void> {
  const { showReviewDialog } = await import('../widgets/review_dialog');
  await showReviewDialog();
}

/**
 * The stage only moves forward, from packaged to server to drawn, or straight from packaged to
 * drawn.
 */
type _LogoStage = 'packaged' | 'server' | 'drawn';

/**
 * Falls back step by step when an image fails to load. The drawn icon needs no file, so the chain
 * ends there.
 */
function LogoImage() {
  const [stage, setStage] = useState<_LogoStage>('packaged');
  if (stage === 'drawn') {
    return (
      <div data-testid="drawn-logo" className={classes.drawnLogo}>
        <StorefrontRounded style={_iconSize36} />
      </div>
    );
  }
  // Both addresses are made absolute so they can be compared as strings below; resolving against
  // the document's base also copes with a relative BASE_URL.
  const packaged = new URL(`${import.meta.env.BASE_URL}assets/images/logo.png`, document.baseURI).href;
  // The leading slash makes the path start at the root of the origin, dropping any path the
  // setting might carry.
  const server = new URL('/assets/images/logo.png', BuildSettings.marketplaceOrigin).href;
  const src = stage === 'packaged' ? packaged : server;
  // Where the app is served by the marketplace itself the two are one file: no second try.
  const next: _LogoStage = stage === 'packaged' && server !== packaged ? 'server' : 'drawn';
  // Setting the next stage renders a new src, which makes the browser try again and report a
  // further failure here.
  return <img className={classes.logo} src={src} alt="Tamsora" onError={() => setStage(next)} />;
}

/**
 * With memo and the stable setter passed as onChange, typing in the text fields does not redraw
 * the checkbox.
 */
const RememberMeBox = memo(function RememberMeBox({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  // The real checkbox keeps the state, focus and keyboard handling, while the span is only its
  // picture and is hidden from screen readers. Since everything sits inside the label, a click on
  // the text toggles it too.
  return (
    <label className={classes.remember}>
      <input
        type="checkbox"
        className={classes.hiddenInput}
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span aria-hidden="true" className={classes.box}>
        {value && <CheckRounded style={_iconSize16} />}
      </span>
      <p className={classes.body2}>Remember me</p>
    </label>
  );
});

/**
 * Looked up on each use and not at import, so the router may be registered after this module has
 * loaded.
 */
const _router = () => getIt.get(AppRouter).router;

async function _openRegistration(): Promise<void> {
  const { StoreRegisterPage } = await import('./store_register_page');
  await _router().pushPage('register', <StoreRegisterPage />);
}

/**
 * The theme colours become CSS custom properties on the root element, where the styles beneath can
 * read them. The cast is needed because CSSProperties does not list such names.
 */
const _colours = {
  '--login-primary': AppColors.primary,
  '--login-border': AppColors.border,
  '--login-error': AppColors.error,
  '--login-faint': AppColors.textFaint,
  '--login-strong': AppColors.textStrong,
  '--login-medium': AppColors.textMedium,
  '--login-gradient': AppColors.brandGradient,
  '--login-elevated-shadow': AppColors.elevatedShadow(),
} as CSSProperties;

const _mailIcon = <MailOutlineRounded />;
const _lockIcon = <LockOutlined />;
const _signInStyle = { background: AppColors.brandGradient, minHeight: 56 } as const;
/**
 * Must stay above _footer, which reads it while the module loads. The components that use these
 * styles read them only when they render.
 */
const _iconSize16 = { fontSize: 16 } as const;
const _iconSize36 = { fontSize: 36 } as const;
const _spinnerStyle = { color: '#fff' } as const;

// The parts that never change are made once, so a new sign-in state redraws only what shows it.
const _header = (
  <>
    <SlideFadeIn delay={100}>
      <div className={classes.logoRow}>
        <LogoImage />
      </div>
    </SlideFadeIn>
    <SlideFadeIn delay={200}>
      <h1 className={classes.title}>Welcome Back</h1>
    </SlideFadeIn>
    <SlideFadeIn delay={300}>
      <p className={classes.subtitle}>Sign in to manage your store</p>
    </SlideFadeIn>
  </>
);

/**
 * Continues the entrance after the form's blocks, which start between 400 and 600 ms.
 */
const _footer = (
  <>
    <SlideFadeIn delay={650}>
      <p className={`${classes.body2} ${classes.centred}`}>
        {"Don't have a store account? "}
        <button type="button" className={classes.link} onClick={() => void _openRegistration()}>
          Register Now
        </button>
      </p>
    </SlideFadeIn>
    <SlideFadeIn delay={_LAST_ENTRY_DELAY_MS}>
      <div className={classes.secured}>
        <ShieldOutlined style={_iconSize16} />
        <span className={classes.caption}>Secured with end-to-end encryption</span>
      </div>
    </SlideFadeIn>
  </>
);

/**
 * The label names what a click will do, not the present state: while the password is masked it
 * reads 'Show password'.
 */
const PasswordEye = memo(function PasswordEye({
  hidden,
  onToggle,
}: {
  hidden: boolean;
  onToggle: () => void;
}) {
  return (
    <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggle} edge="end">
      {hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
    </IconButton>
  );
});

/** The seller's sign-in screen. */
export function LoginPage() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  // Replaced as a whole on each checked submit; typing alone does not clear a message.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more in
    // development. Relying on the initial value would leave the flag false and the listener deaf.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loading = state instanceof AuthLoading;

  // One-time reactions belong in the listener. Done during render, they would repeat with every
  // keystroke that redraws the page.
  useBlocListener(authBloc, (next) => {
    if (!mounted.current) return;
    if (next instanceof AuthAuthenticated) {
      // An earlier failure's snack bar would otherwise linger over the home screen.
      hideCurrentSnackBar();
      // A service provider, such as an account with partnerType 'services', goes to its own
      // workspace; other accounts go to '/'.
      _router().go(isServiceProviderAccount(next.user) ? '/provider' : '/');
    } else if (next instanceof AuthFailure) {
      if (isReviewMessage(next.message)) {
        void _showReviewDialog();
      } else {
        // The earlier bar is dismissed first, so the newest failure is the one on show.
        hideCurrentSnackBar();
        showSnackBar({ message: next.message, background: AppColors.error });
      }
    }
  });

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Backs up the disabled button, so a submit arriving during a running sign-in adds no second
    // event.
    if (loading) return;
    const found = {
      email: email.length === 0 ? 'Please enter your email' : undefined,
      password: password.length === 0 ? 'Please enter your password' : undefined,
    };
    // Stored before the early return, so a submit with both fields filled also clears the old
    // messages.
    setErrors(found);
    if (found.email || found.password) return;
    // Nothing is awaited here; the result arrives as a bloc state in the listener above.
    authBloc.add(new LoginRequested(email.trim(), password.trim(), rememberMe));
  };

  // Refreshed on every render so forgotPassword can keep its empty dependency list and still read
  // the latest email, even after waiting for the import.
  const emailNow = useRef(email);
  emailNow.current = email;
  const forgotPassword = useCallback(async () => {
    // The screens a tap opens come with the tap, so the sign-in screen's first frame does not wait for them.
    const { ForgotPasswordPage } = await import('./forgot_password_page');
    const result = await _router().pushPage<string>(
      'forgot-password',
      <ForgotPasswordPage initialEmail={emailNow.current.trim()} />,
    );
    // Going back yields undefined, which leaves the typed email alone, as does an empty string.
    if (typeof result === 'string' && result !== '') setEmail(result);
  }, []);
  // The functional update needs no current value, so the callback stays the same and PasswordEye
  // is redrawn only when its hidden flag changes.
  const togglePassword = useCallback(() => setPasswordHidden((h) => !h), []);

  return (
    <div className={classes.root} style={_colours}>
      <LoginBackground />
      <form className={classes.form} noValidate onSubmit={submit}>
        <div className={classes.column}>
          {_header}
          <SlideFadeIn delay={400}>
            <SignInField
              label="Email address"
              icon={_mailIcon}
              value={email}
              onChange={setEmail}
              error={errors.email}
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
            />
          </SlideFadeIn>
          <SlideFadeIn delay={500}>
            <SignInField
              label="Password"
              icon={_lockIcon}
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={setPassword}
              error={errors.password}
              autoComplete="current-password"
              end={<PasswordEye hidden={passwordHidden} onToggle={togglePassword} />}
            />
          </SlideFadeIn>
          <SlideFadeIn delay={550}>
            <div className={classes.row}>
              <RememberMeBox value={rememberMe} onChange={setRememberMe} />
              <Button variant="text" onClick={forgotPassword}>
                Forgot Password?
              </Button>
            </div>
          </SlideFadeIn>
          <SlideFadeIn delay={600}>
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={loading}
              aria-label={loading ? 'Signing in' : undefined}
              style={_signInStyle}
            >
              {loading ? <CircularProgress size={22} style={_spinnerStyle} /> : 'Sign In'}
            </Button>
          </SlideFadeIn>
          {_footer}
        </div>
      </form>
    </div>
  );
}

export default LoginPage;
