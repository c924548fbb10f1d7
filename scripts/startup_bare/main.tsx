// The yardstick of `npm run measure:startup`: a sign-in form with nothing behind it, built with the
// app's own React, MUI and Outfit, so the difference is what the app itself does before its first frame.
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, TextField, ThemeProvider, Typography, createTheme } from '@mui/material';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/700.css';

const theme = createTheme({ typography: { fontFamily: 'Outfit, sans-serif' } });

function BarePage() {
  return (
    <Box sx={{ maxWidth: 480, mx: 'auto', px: '28px', py: 4, display: 'grid', gap: 2 }}>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 700, textAlign: 'center' }}>
        Welcome Back
      </Typography>
      <TextField label="Email address" fullWidth />
      <TextField label="Password" type="password" fullWidth />
      <Button variant="contained" fullWidth sx={{ minHeight: 56 }}>
        Sign In
      </Button>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <BarePage />
  </ThemeProvider>,
);
