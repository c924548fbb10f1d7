import { Box } from '@mui/material';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { OrderBubbleOverlay } from './core/overlay/order_bubble_overlay';

/**
 * The bubble's own entry point. It runs in a document of its own, apart from the app's
 * registry and state, and hears from the app only over the frame's data channel.
 */
export function overlayMain(): void {
  createRoot(document.getElementById('root')!).render(
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <OrderBubbleOverlay />
    </Box>,
  );
}

overlayMain();
