import { useState, type ReactNode } from 'react';
import { BottomNavigationAction, Box, Paper } from '@mui/material';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { getIt } from '../../../../platform/di/get_it';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';

const _items = [
  { label: 'Home', route: '/', icon: <DashboardRounded /> },
  { label: 'Products', route: '/products', icon: <Inventory2Rounded /> },
  { label: 'Orders', route: '/orders', icon: <ReceiptLongRounded /> },
  { label: 'Store', route: '/store', icon: <StorefrontRounded /> },
] as const;

const _slideMs = 300;

/** One bar item: the highlighted one is a tinted pill with its label, the others a grey icon. */
function _NavItem({
  icon,
  label,
  isActive,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  isActive: boolean;
  onTap: () => void;
}) {
  return (
    <BottomNavigationAction
      label={label}
      icon={icon}
      selected={isActive}
      showLabel
      onClick={onTap}
      sx={{
        flex: isActive ? '1.4 1 0' : '1 1 0',
        minWidth: 0,
        transition: `flex ${_slideMs}ms ease`,
        '&, &.Mui-selected': { flexDirection: 'row', padding: '0 4px' },
        '& .MuiSvgIcon-root, &.Mui-selected .MuiSvgIcon-root': {
          padding: 0,
          backgroundColor: 'transparent',
        },
        // The pill holds the icon and the label; the label slides out of it when the item is left.
        '& .MuiBottomNavigationAction-label': {
          maxWidth: isActive ? 80 : 0,
          opacity: isActive ? 1 : 0,
          marginTop: 0,
          marginLeft: isActive ? '6px' : 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          transition: `max-width ${_slideMs}ms ease, opacity ${_slideMs}ms ease, margin-left ${_slideMs}ms ease`,
        },
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: '10px 4px',
          borderRadius: '20px',
          backgroundColor: isActive ? withAlpha(AppColors.primary, 0.1) : 'transparent',
          transition: `background-color ${_slideMs}ms ease`,
        },
      }}
    />
  );
}

/**
 * The bottom-navigation frame around the shell's pages. The highlight moves only when an item is
 * tapped: a screen reached otherwise (a quick action, a notification) leaves it where it was.
 */
export function DashboardPage({ children }: { children: ReactNode }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Paper
        component="nav"
        aria-label="Main"
        square
        elevation={0}
        sx={{ display: 'flex', height: 64, px: 1, borderTop: `1px solid ${AppColors.divider}` }}
      >
        {_items.map((item, index) => (
          <_NavItem
            key={item.route}
            icon={item.icon}
            label={item.label}
            isActive={index === selectedIndex}
            onTap={() => {
              setSelectedIndex(index);
              getIt.get(AppRouter).router.go(item.route);
            }}
          />
        ))}
      </Paper>
    </Box>
  );
}

export default DashboardPage;
