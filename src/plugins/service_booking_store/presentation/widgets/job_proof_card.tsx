/*
 * Shows the photos that document a job, in a before strip and an after strip, below two buttons
 * that report which kind the provider wants to add. Picking and uploading are left to the parent
 * through `onPick`; the card holds no state and changes only when a new `proof` comes in. A strip
 * appears only when it has entries, and a hint takes the place of both when neither has. Every
 * entry passes `loadableAsSent` before it may become an image source.
 */
import { Box, Button, Typography } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { ProviderJobProofModel } from '../../data/models/provider_models';
import { loadableAsSent } from './booking_details_rules';

/**
 * Passed to `onPick` to tell the parent which of the two buttons was pressed.
 */
export type ProofType = 'before' | 'after';

/**
 * The count in the heading is that of the entries received, including those that cannot be loaded.
 * Rows are keyed by position because the same address may occur twice.
 */
function _Strip({ label, images, colour }: { label: string; images: readonly string[]; colour?: string }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography variant="body2" sx={{ fontWeight: 600, color: colour }}>
        {`${label} (${images.length})`}
      </Typography>
      <Box role="list" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1 }}>
        {images.map((entry, i) => {
          // Null for anything but an http(s) address: "storage/proofs/1.jpg" gets the broken-image
          // icon, still numbered by its place in the list.
          const src = loadableAsSent(entry);
          return (
            <Box
              role="listitem"
              key={i}
              sx={{
                flex: '0 0 70px',
                width: 70,
                height: 70,
                borderRadius: 2,
                overflow: 'hidden',
                bgcolor: '#eeeeee',
              }}
            >
              {src ? (
                <img
                  src={src}
                  alt={`${label} ${i + 1}`}
                  width={70}
                  height={70}
                  style={{ objectFit: 'cover' }}
                />
              ) : (
                // Only web addresses are loaded; any other entry keeps its place without an image.
                <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', color: '#9e9e9e' }}>
                  <BrokenImageOutlined aria-label={`${label} ${i + 1} not loaded`} />
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The before and after photos of the job, each entry shown as the server sent it, and the two upload buttons. */
export function JobProofCard({
  proof,
  onPick,
}: {
  /**
   * Null is accepted and looks the same as a proof without photos.
   */
  proof: ProviderJobProofModel | null;
  onPick: (type: ProofType) => void;
}) {
  // The fallback to an empty list lets the length checks below run without a proof, so the hint is
  // drawn.
  const before = proof?.beforeImages ?? [];
  const after = proof?.afterImages ?? [];
  return (
    <>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Job Execution Proof
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CameraAltRounded />}
          onClick={() => onPick('before')}
        >
          Before Photo
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="success"
          startIcon={<CameraAltRounded />}
          onClick={() => onPick('after')}
        >
          After Photo
        </Button>
      </Box>
      {before.length + after.length > 0 ? (
        <>
          {before.length > 0 && <_Strip label="Before Service Photos" images={before} />}
          {after.length > 0 && <_Strip label="After Service Photos" images={after} colour="#2e7d32" />}
        </>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#f5f5f5',
            color: '#616161',
          }}
        >
          <PhotoLibraryOutlined fontSize="small" />
          <Typography variant="body2">
            Upload before &amp; after service photos as completion proof
          </Typography>
        </Box>
      )}
    </>
  );
}
