import type { ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { getIt } from '../../../../platform/di/get_it';
import { AppRouter } from '../../../../core/router/app_router';

const _tabs = [
  { label: 'Home', address: '/', icon: <HomeRounded /> },
  { label: 'Products', address: '/products', icon: <Inventory2Rounded /> },
  { label: 'Orders', address: '/orders', icon: <ReceiptLongRounded /> },
  { label: 'Store', address: '/store', icon: <StorefrontRounded /> },
] as const;

function _selected(location: string): number | false {
  const path = location.split('?')[0];
  const index = _tabs.findIndex((t) => (t.address === '/' ? path === '/' : path.startsWith(t.address)));
  return index === -1 ? false : index;
}

/** The bottom-navigation frame around the shell's pages. */
export function DashboardPage({ children, location }: { children: ReactNode; location: string }) {
  const selected = _selected(location);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Paper component="nav" aria-label="Main" square elevation={0}>
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_e, index: number) => getIt.get(AppRouter).router.go(_tabs[index].address)}
        >
          {_tabs.map((t) => (
            <BottomNavigationAction key={t.address} label={t.label} icon={t.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

export default DashboardPage;
