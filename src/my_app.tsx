import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { getIt } from './platform/di/get_it';
import { BlocValueProvider, useBlocListener } from './platform/bloc/bloc_react';
import { StackRouterView } from './platform/router/stack_router_view';
import { AppLifecycle } from './platform/lifecycle/app_lifecycle';
import { afterNextFrame } from './platform/scheduling/after_next_frame';
import { AppRouter } from './core/router/app_router';
import { AppColors } from './core/theme/app_colors';
import { AppTheme } from './core/theme/app_theme';
import { appServices } from './core/di/app_services_loader';
import { SnackBarHost } from './core/widgets/snack_bar_host';
import { DialogHost, dismissTopDialog } from './core/widgets/dialog_host';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { CheckAuthStatus } from './features/auth/presentation/bloc/auth_event';
import { AuthAuthenticated, AuthInitial } from './features/auth/presentation/bloc/auth_state';

// The theme mode is fixed to light; the dark theme exists but is never shown.
const _lightTheme = AppTheme.lightTheme();

const DeepLinks = lazy(appServices);

function PushTokenOnSignIn({ bloc, children }: { bloc: AuthBloc; children: ReactNode }) {
  useBlocListener(bloc, (state) => {
    if (!(state instanceof AuthAuthenticated)) return;
    // Code that cannot be fetched sends nothing; the next sign-in tries again.
    appServices()
      .then((services) => services.registerPushToken())
      .catch(() => {});
  });
  return <>{children}</>;
}

/**
 * The bubble's decisions, acted on from any screen and only while signed in, and the routing of tapped
 * notifications: their code comes after the first frame, and its arrival re-renders only this.
 */
function BackgroundServices({
  authBloc,
  afterFirstScreen,
}: {
  authBloc: AuthBloc;
  afterFirstScreen: (task: () => void) => void;
}) {
  const [servicesLoaded, setServicesLoaded] = useState(false);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let mounted = true;
    afterFirstScreen(() => {
      appServices().then(
        (services) => {
          if (!mounted) return;
          stop = services.listenToOverlayDecisions({
            isSignedIn: () => authBloc.state instanceof AuthAuthenticated,
          });
          setServicesLoaded(true);
        },
        () => {},
      );
    });
    return () => {
      mounted = false;
      stop?.();
    };
  }, [authBloc, afterFirstScreen]);
  if (!servicesLoaded) return null;
  return (
    <Suspense fallback={null}>
      <DeepLinks />
    </Suspense>
  );
}

// A plain element: the frame never changes, so it needs no styled rule made at start-up.
const _phoneFrame: CSSProperties = {
  position: 'relative',
  height: '100dvh',
  maxWidth: 480,
  marginLeft: 'auto',
  marginRight: 'auto',
  overflow: 'hidden',
  backgroundColor: AppColors.background,
  display: 'flex',
  flexDirection: 'column',
};

/** A phone-sized portrait column, so the app reads the same in any browser. */
function PhoneFrame({ children }: { children: ReactNode }) {
  return <div style={_phoneFrame}>{children}</div>;
}

/**
 * The root component. `afterFirstScreen` says when the services that draw nothing load: by default once
 * the first frame is drawn.
 */
export function MyApp({
  afterFirstScreen = afterNextFrame,
}: {
  afterFirstScreen?: (task: () => void) => void;
}) {
  // The one sign-in holder lives as long as the app; restoring the stored sign-in starts once, here
  // unless start-up already began it.
  const [authBloc] = useState(() => {
    const bloc = getIt.get(AuthBloc);
    if (bloc.state instanceof AuthInitial) bloc.add(new CheckAuthStatus());
    return bloc;
  });
  // Android's back button dismisses an open dialog, else closes the top page, else leaves the app.
  useEffect(() => {
    const router = getIt.get(AppRouter).router;
    const lifecycle = getIt.get(AppLifecycle);
    return lifecycle.onBackButton(() => {
      if (dismissTopDialog()) return;
      if (router.canPop()) router.pop();
      else lifecycle.exitApp();
    });
  }, []);
  return (
    <BlocValueProvider type={AuthBloc} value={authBloc}>
      <PushTokenOnSignIn bloc={authBloc}>
        <ThemeProvider theme={_lightTheme}>
          <CssBaseline />
          <PhoneFrame>
            <StackRouterView router={getIt.get(AppRouter).router} />
            <SnackBarHost />
            <DialogHost />
          </PhoneFrame>
        </ThemeProvider>
        <BackgroundServices authBloc={authBloc} afterFirstScreen={afterFirstScreen} />
      </PushTokenOnSignIn>
    </BlocValueProvider>
  );
}
