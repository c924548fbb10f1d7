/*
 * Draws the product editor's image card, which puts a product's stored images and newly picked
 * photos in one sideways scrolling strip, or shows a large placeholder instead. It keeps neither
 * list: taps go up through callbacks, and the changed lists come back as props. A stored image is
 * shown from its web address, while a picked one is read asynchronously and shown through a
 * temporary object URL that its tile owns. The style objects at the end are shared by the tiles
 * and read only at render time, so they can stand below the components.
 */
import { memo, useEffect, useState } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { PickedImage } from '../../../../platform/image_picker/image_picker';
import { readPickedFile } from '../../../../platform/image_picker/read_picked_file';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppConstants } from '../../../../core/utils/app_constants';
import type { ProductImage } from '../../domain/entities/product_image';
import { SectionCard } from './product_editor_parts';

/**
 * Side of a square tile in pixels, also the height of the placeholder and the strip, so swapping
 * one for the other does not move what lies below.
 */
const _tile = 120;

/** "Add at least one image", else the count in the singular or plural. */
export function imageCountText(count: number): string {
  if (count === 0) return 'Add at least one image';
  return `${count} image${count >= 2 ? 's' : ''} selected`;
}

/**
 * Stored images are handed back as objects, picked ones by their position.
 */
export interface ProductImageSectionProps {
  stored: readonly ProductImage[];
  picked: readonly PickedImage[];
  /** The placeholder shows only while nothing was picked and the product opened without images. */
  openedWithImages: boolean;
  /**
   * Serves three controls: "Add" in the header, the placeholder, and "Add More" at the end of the
   * strip.
   */
  onPick: () => void;
  /**
   * The index counts within `picked` alone: with two stored tiles in front, the first picked photo
   * is still 0.
   */
  onRemovePicked: (index: number) => void;
  onDeleteStored: (image: ProductImage) => void;
}

/**
 * The memo compares props by reference, so it spares a redraw only while the parent passes the
 * same lists and the same callback functions.
 */
export const ProductImageSection = memo(function ProductImageSection({
  stored,
  picked,
  openedWithImages,
  onPick,
  onRemovePicked,
  onDeleteStored,
}: ProductImageSectionProps) {
  // `stored` is not asked here, so a caller that passes stored images must also set
  // `openedWithImages`, or the placeholder is drawn in their place.
  const empty = picked.length === 0 && !openedWithImages;
  return (
    <SectionCard
      title="Product Images"
      subtitle={imageCountText(stored.length + picked.length)}
      icon={<PhotoLibraryOutlined fontSize="small" />}
      color={AppColors.primary}
      tint={AppColors.blueTint}
      action={
        <Button size="small" onClick={onPick} startIcon={<AddPhotoAlternateOutlined />}>
          Add
        </Button>
      }
    >
      {empty ? (
        <Box
          component="button"
          type="button"
          onClick={onPick}
          sx={{
            height: _tile,
            width: '100%',
            border: `1.5px dashed ${AppColors.border}`,
            borderRadius: 3,
            bgcolor: '#F8F9FC',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          <AddPhotoAlternateOutlined sx={{ color: AppColors.primary, fontSize: 32 }} />
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Tap to add product images</Typography>
          <Typography variant="caption" sx={{ color: AppColors.textMedium }}>
            PNG, JPG up to 5MB
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: _tile, flexShrink: 0 }}>
          {stored.map((image) => (
            <StoredTile key={`stored-${image.id}`} image={image} onDelete={onDeleteStored} />
          ))}
          {picked.map((image, index) => (
            <PickedTile key={image.path} image={image} index={index} onRemove={onRemovePicked} />
          ))}
          <Box
            component="button"
            type="button"
            onClick={onPick}
            sx={{
              ..._frame,
              border: `1.5px dashed ${AppColors.border}`,
              bgcolor: '#F8F9FC',
              cursor: 'pointer',
            }}
          >
            <AddPhotoAlternateOutlined sx={{ color: AppColors.primary }} />
            <Typography variant="caption" sx={{ fontWeight: 600 }}>
              Add More
            </Typography>
          </Box>
        </Box>
      )}
    </SectionCard>
  );
});

function StoredTile({ image, onDelete }: { image: ProductImage; onDelete: (image: ProductImage) => void }) {
  // Stays true for the life of the tile. Tiles are keyed by image id, so a different image starts
  // with a fresh flag.
  const [broken, setBroken] = useState(false);
  // With null no img element is drawn, so `onError` could never fire; that is why null is tested
  // beside `broken`.
  const src = AppConstants.loadableMediaUrl(image.url);
  return (
    <Box sx={_frame}>
      {src === null || broken ? (
        <BrokenImageOutlined aria-label="Image could not be loaded" sx={{ color: AppColors.textMedium }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt="Current product image"
          onError={() => setBroken(true)}
          sx={_fill}
        />
      )}
      <IconButton aria-label="Delete image" size="small" onClick={() => onDelete(image)} sx={_corner}>
        <DeleteOutlineRounded sx={{ fontSize: 16 }} />
      </IconButton>
      <Typography sx={{ ..._label, bgcolor: 'rgba(0,0,0,0.65)' }}>Current</Typography>
    </Box>
  );
}

/** A picked photo, shown from an object address made for this tile and let go when the tile goes. */
function PickedTile({
  image,
  index,
  onRemove,
}: {
  image: PickedImage;
  index: number;
  onRemove: (index: number) => void;
}) {
  // Null until the photo has been read; the frame, its button and its label are drawn meanwhile.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // A plain variable and not the state, because the cleanup must see an address made after the
    // effect ran; `src` in this closure would still be the old value.
    let url: string | null = null;
    let live = true;
    // If reading the path fails, the bytes held in memory make the blob instead, and both ways go
    // on through the same `then`.
    void readPickedFile(image.path)
      .catch(() => new Blob([image.bytes.slice()], { type: image.mimeType }))
      .then((blob) => {
        // The tile may go while the read is pending. An address made after the cleanup would never
        // be revoked and would keep its blob in memory.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [image]);
  return (
    <Box sx={_frame}>
      {src !== null && (
        <Box component="img" src={src} alt={`New image ${index + 1}`} decoding="async" sx={_fill} />
      )}
      <IconButton aria-label="Remove new image" size="small" onClick={() => onRemove(index)} sx={_corner}>
        <CloseRounded sx={{ fontSize: 16 }} />
      </IconButton>
      <Typography sx={{ ..._label, bgcolor: AppColors.primary }}>New</Typography>
    </Box>
  );
}

/**
 * `position: relative` anchors the photo, button and label placed inside, and `flexShrink: 0`
 * keeps tiles at full width so the strip scrolls instead of squeezing them.
 */
const _frame = {
  position: 'relative',
  width: _tile,
  height: _tile,
  flexShrink: 0,
  borderRadius: 3,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  bgcolor: '#F1F3F9',
  p: 0,
  font: 'inherit',
} as const;

const _fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The hover colour repeats the normal one because an IconButton otherwise puts its own background
 * there.
 */
const _corner = {
  position: 'absolute',
  top: 4,
  right: 4,
  width: 26,
  height: 26,
  bgcolor: AppColors.error,
  color: AppColors.white,
  '&:hover': { bgcolor: AppColors.error },
} as const;

/**
 * Sets no background: each tile adds its own beside this, dark for "Current" and primary for
 * "New".
 */
const _label = {
  position: 'absolute',
  left: 6,
  bottom: 6,
  px: 0.75,
  borderRadius: 1,
  color: AppColors.white,
  fontSize: 11,
  fontWeight: 700,
} as const;
