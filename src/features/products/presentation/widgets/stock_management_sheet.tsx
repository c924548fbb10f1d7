import { Box, Drawer, Typography } from '@mui/material';
import type { Product } from '../../domain/entities/product';

/** The stock sheet of one product; not built yet, so it shows its title and the product. */
export function StockManagementSheet({ product, onClose }: { product: Product; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box role="dialog" aria-labelledby="stock-sheet-title" sx={{ p: 3 }}>
        <Typography id="stock-sheet-title" component="h2" variant="h6" gutterBottom>
          Stock &amp; restock
        </Typography>
        <Typography variant="body2">{product.name}</Typography>
      </Box>
    </Drawer>
  );
}
