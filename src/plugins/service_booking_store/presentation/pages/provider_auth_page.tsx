/*
 * Shows the partner sign-in form and sends the user on once the account is known. Typed values
 * live in local state; submitting checks them and, if they pass, adds a login request to the
 * shared auth bloc. The bloc's state comes back two ways: rendering uses it to lock the button
 * while loading, and a listener reacts to the outcome by navigating or showing the failure.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppRouter } from '../../../../core/router/app_router';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import { isServiceProviderAccount } from '../../../../features/auth/domain/entities/user';
import { AuthBloc } from '../../../../features/auth/presentation/bloc/auth_bloc';
import { LoginRequested } from '../../../../features/auth/presentation/bloc/auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthLoading,
} from '../../../../features/auth/presentation/bloc/auth_state';
import { providerSignInErrors, type ProviderSignInErrors } from '../widgets/provider_sign_in_checks';

/** The sign-in form of service partners; a signed-in provider goes on to its hub. */
export function ProviderAuthPage() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<ProviderSignInErrors>({});
  // Set again on each effect run, because React's strict mode runs setup, cleanup and setup once
  // more in development; without that the flag would stay false and the listener would ignore the
  // result.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loading = state instanceof AuthLoading;

  // Navigation and messages belong here and not in the render, which can run many times for one
  // state. Any earlier failure message is hidden before leaving, so it does not follow the user to
  // the next page.
  useBlocListener(authBloc, (next) => {
    if (!mounted.current) return;
    if (next instanceof AuthAuthenticated) {
      hideCurrentSnackBar();
      getIt.get(AppRouter).router.go(isServiceProviderAccount(next.user) ? '/provider' : '/');
    } else if (next instanceof AuthFailure) {
      showSnackBar({ message: next.message });
    }
  });

  const submit = (e: FormEvent) => {
    // Stops the browser from sending the form itself, which would reload the app.
    e.preventDefault();
    // The disabled button does not cover every way to submit, so a request already running is
    // checked for here too.
    if (loading) return;
    const found = providerSignInErrors(identifier, password);
    // Stored before the early return, so a passing check also clears the messages of the previous
    // attempt.
    setErrors(found);
    if (found.identifier || found.password) return;
    // The password goes as typed: the sign-in service owns what it does with spaces.
    authBloc.add(new LoginRequested(identifier.trim(), password, false));
  };

  // While loading, the spinner replaces the button's text, so the `aria-label` supplies the name;
  // otherwise the visible text serves as the name.
  return (
    <TopBarPage title="Service Partner Login">
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography>Sign in with your approved partner account.</Typography>
        <TextField
          label="Phone or email"
          value={identifier}
          onChange={(e) => setIdentifier(e.target.value)}
          error={errors.identifier !== undefined}
          helperText={errors.identifier}
          slotProps={{ htmlInput: { autoComplete: 'username' } }}
        />
        <TextField
          label="Password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errors.password !== undefined}
          helperText={errors.password}
          slotProps={{ htmlInput: { autoComplete: 'current-password' } }}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={loading}
          aria-label={loading ? 'Signing in' : undefined}
        >
          {loading ? <CircularProgress size={22} color="inherit" /> : 'Sign In to Hub'}
        </Button>
        <Typography variant="body2" color="text.secondary">
          For a new provider account, registration, KYC approval or password recovery, contact support.
        </Typography>
      </Box>
    </TopBarPage>
  );
}

export default ProviderAuthPage;
