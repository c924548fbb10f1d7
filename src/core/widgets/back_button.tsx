import { IconButton } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { getIt } from '../../platform/di/get_it';
import { AppRouter } from '../router/app_router';

/**
 * The top bar's back arrow: it closes the page. A page opened straight from its address has nothing
 * below it, so there the arrow goes home rather than doing nothing.
 */
export function BackButton({ onBack, color }: { onBack?: () => void; color?: string }) {
  const back = () => {
    if (onBack) return onBack();
    const router = getIt.get(AppRouter).router;
    if (router.canPop()) router.pop();
    else router.go('/');
  };
  return (
    <IconButton edge="start" aria-label="Back" onClick={back} sx={color ? { color } : undefined}>
      <ArrowBackRounded />
    </IconButton>
  );
}
