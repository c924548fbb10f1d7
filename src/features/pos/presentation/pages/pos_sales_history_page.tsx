import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { getIt } from '../../../../platform/di/get_it';
import { AppRouter } from '../../../../core/router/app_router';
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import { getNextSerialNo, recordSale } from './pos_sales_cache';

function SalesHistoryScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="inherit">
        <Toolbar>
          {/* Closes the page without a bill, as the platform's own back does. */}
          <IconButton edge="start" aria-label="Back" onClick={() => getIt.get(AppRouter).router.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, flex: 1 }}>
            POS Sales History
          </Typography>
        </Toolbar>
      </AppBar>
      <PlaceholderPage title="Sales History" withAppBar={false} />
    </Box>
  );
}

/** The counter sales of the store; its statics keep the device's sales cache. */
export const PosSalesHistoryPage = Object.assign(SalesHistoryScreen, {
  recordSale,
  /** An edited bill is upserted like a new one: it replaces its entry where it stands. */
  updateSale: recordSale,
  getNextSerialNo,
});

export default PosSalesHistoryPage;
