/*
 * Draws the current snack bar request as a Material UI bar and reports its end back to the host.
 * The host owns the state: a timeout, a dismissal or the action button calls
 * `hideCurrentSnackBar`, and the bar changes only when a new `shown` comes down. A spinner takes
 * precedence over the check mark when a request asks for both.
 */
import { Button, CircularProgress, Snackbar, SnackbarContent } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { hideCurrentSnackBar, type ShownSnackBar } from './snack_bar_host';

/** The floating bar itself; `null` lets a shown one slide away. */
export default function SnackBarView({ shown }: { shown: ShownSnackBar | null }) {
  // The request's id is the key, so a replacing message mounts a new bar whose auto-hide time
  // starts from zero, even if the text is the same. A null duration turns auto-hide off.
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      autoHideDuration={shown?.persistent ? null : (shown?.durationMs ?? 4000)}
      onClose={(_e, reason) => {
        // A click elsewhere in the app leaves the bar up; the timeout and Escape still close it.
        if (reason !== 'clickaway') hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        position: 'absolute',
        // Both widths, so that the wide screen's own offset does not win.
        ...(shown?.bottomClearance !== undefined
          ? { bottom: { xs: shown.bottomClearance + 8, sm: shown.bottomClearance + 8 } }
          : {}),
      }}
    >
      <SnackbarContent
        role="alert"
        message={
          shown?.spinner ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 12 }}>
              <CircularProgress size={16} thickness={5} sx={{ color: '#fff' }} />
              {shown.message}
            </span>
          ) : shown?.icon === 'check' ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              <CheckCircleRounded fontSize="small" />
              {shown.message}
            </span>
          ) : (
            (shown?.message ?? '')
          )
        }
        action={
          shown?.action ? (
            <Button
              size="small"
              sx={{ color: '#fff', fontWeight: 700, textTransform: 'none' }}
              onClick={() => {
                // Hiding comes first, so a snack bar shown by `onPress` is not the one removed.
                hideCurrentSnackBar();
                shown.action?.onPress();
              }}
            >
              {shown.action.label}
            </Button>
          ) : undefined
        }
        sx={{
          ...(shown?.background ? { bgcolor: shown.background, color: '#fff' } : {}),
          ...(shown?.bold ? { fontWeight: 700 } : {}),
        }}
      />
    </Snackbar>
  );
}
