import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { getIt } from '../../../../platform/di/get_it';
import { AppRouter } from '../../../../core/router/app_router';
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

const _entries = [
  { title: 'POS Terminal & In-Store Billing', path: '/pos', Icon: PointOfSaleRounded },
  { title: 'POS Sales History', path: '/pos-history', Icon: ReceiptLongRounded },
] as const;

export function StoreProfilePage() {
  return (
    <PlaceholderPage title="Store" withAppBar={false}>
      <List sx={{ px: 2 }} aria-label="Point of sale">
        {_entries.map(({ title, path, Icon }) => (
          // Each entry is an item of the list, holding its button.
          <ListItem key={path} disablePadding sx={{ mb: 1 }}>
            <ListItemButton
              // The pages it opens close with no result the store screen uses.
              onClick={() => void getIt.get(AppRouter).router.push(path)}
              sx={{ borderRadius: 3, bgcolor: 'background.paper' }}
            >
              <ListItemIcon>
                <Icon color="primary" />
              </ListItemIcon>
              <ListItemText primary={title} />
              <ChevronRightRounded color="action" />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </PlaceholderPage>
  );
}

export default StoreProfilePage;
