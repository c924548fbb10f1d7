/*
 * Shows the stored inbox from a copy held in component state. On mount the inbox is read and
 * marked read in one call, and the result drives three views: null shows the spinner, an empty
 * list the placeholder, and anything else the tiles. Clearing and dismissing both change storage
 * first and the state after it, so tiles leave the list only once storage has answered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { getIt } from '../../../../platform/di/get_it';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import {
  NotificationInbox,
  readEntry,
  type NotificationInboxEntry,
  type NotificationInboxItem,
} from '../../data/notification_inbox';
import { NotificationTile } from '../widgets/notification_tile';

/**
 * The notifications received in the foreground, newest first. Opening the page marks them all read
 * in storage, while this visit still shows which ones were new.
 */
export function NotificationsPage() {
  // Null means the read is still running, which differs from an empty list: starting with an empty
  // list would flash the placeholder before the entries arrive.
  const [items, setItems] = useState<readonly NotificationInboxItem[] | null>(null);
  // Holds the promise rather than its result, so a repeated effect run can attach to the same read
  // while it is still pending.
  const opening = useRef<Promise<NotificationInboxEntry[]> | null>(null);
  // Checked after every await before state is set. It is a ref so that a callback started in an
  // earlier render still sees the current value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup of an earlier run leaves it false. Without this, a
    // repeated run under React strict mode would drop the list and the spinner would stay.
    shown.current = true;
    // Read and marked once, even when the effect runs twice: a second read would find all read.
    opening.current ??= NotificationInbox.readAndMarkAllRead();
    void opening.current.then((list) => {
      if (shown.current) setItems(list.map(readEntry));
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const clearAll = async () => {
    await NotificationInbox.clearAll();
    if (shown.current) setItems([]);
  };

  // The empty dependency list is enough: the callback reads only a ref and uses the updater form
  // of the setter, so it never works from a stale list.
  const dismiss = useCallback(async (item: NotificationInboxItem) => {
    // By its key, in the list as stored when the removal runs: a push may have arrived since opening.
    await NotificationInbox.remove(item.key);
    // Compared by object identity, so of two entries sharing a key only the swiped one leaves the
    // screen. The updater form keeps two removals that finish close together from undoing each
    // other.
    if (shown.current) setItems((list) => list && list.filter((i) => i !== item));
  }, []);

  // One instant for all tiles of a render, so their ages agree. It is taken anew on each render.
  const now = new Date();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: AppColors.background }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => getIt.get(AppRouter).router.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, flex: 1 }}>
            Notifications
          </Typography>
          {items !== null && items.length > 0 && (
            <Button onClick={() => void clearAll()} sx={{ textTransform: 'none', fontWeight: 600 }}>
              Clear all
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {items === null ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading notifications" />
          </Box>
        ) : items.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              px: 4,
              textAlign: 'center',
            }}
          >
            <NotificationsNoneOutlined sx={{ fontSize: 72, color: AppColors.textFaint }} />
            <Typography sx={{ fontWeight: 600, fontSize: 17, color: AppColors.textStrong }}>
              No notifications yet
            </Typography>
            <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
              New orders and updates will appear here
            </Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Notifications" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {_keyed(items).map(([key, item], i) => (
              <Box
                component="li"
                key={key}
                sx={{ borderTop: i === 0 ? 'none' : `1px solid ${AppColors.divider}` }}
              >
                <NotificationTile item={item} now={now} onDismissed={dismiss} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Tiles go by their entry's key; an older list may hold one key twice, so repeats get a suffix. */
function _keyed(items: readonly NotificationInboxItem[]): [string, NotificationInboxItem][] {
  // Counts how often each key has come up so far: keys a, b, a give a, b, a#1.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return [n === 0 ? item.key : `${item.key}#${n}`, item];
  });
}

export default NotificationsPage;
