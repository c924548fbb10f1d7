import { useSyncExternalStore } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { BroadcastStream } from '../../platform/stream/broadcast_stream';

export interface SnackBarRequest {
  message: string;
  /** Background colour; the theme's dark snack bar when absent. */
  background?: string;
  durationMs?: number;
  /** A check mark before the message, for confirmations. */
  icon?: 'check';
}

interface _Shown extends SnackBarRequest {
  id: number;
}

let _current: _Shown | null = null;
let _nextId = 0;
const _changes = new BroadcastStream<void>();

/** Shows a floating snack bar, replacing the one showing. */
export function showSnackBar(request: SnackBarRequest): void {
  _current = { ...request, id: _nextId++ };
  _changes.add();
}

export function hideCurrentSnackBar(): void {
  if (_current === null) return;
  _current = null;
  _changes.add();
}

/** Where the app's snack bars appear; mounted once at the root. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(
    (l) => _changes.listen(l),
    () => _current,
  );
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      autoHideDuration={shown?.durationMs ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute' }}
    >
      <SnackbarContent
        role="alert"
        message={
          shown?.icon === 'check' ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              <CheckCircleRounded fontSize="small" />
              {shown.message}
            </span>
          ) : (
            (shown?.message ?? '')
          )
        }
        sx={shown?.background ? { bgcolor: shown.background, color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}
