/*
 * Shows the address that matched no route, with a button that goes to `/`; the router is fetched
 * from the container only on the click, so drawing the page does not need it.
 */
import { Box, Button, Typography } from '@mui/material';
import { getIt } from '../../platform/di/get_it';
import { AppRouter } from './app_router';

/** What an address that matches no route shows. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography component="h1" variant="h5">
        Page not found
      </Typography>
      <Typography variant="body2">{location}</Typography>
      <Button variant="contained" onClick={() => getIt.get(AppRouter).router.go('/')}>
        Go Home
      </Button>
    </Box>
  );
}
