/*
 * Edits a store's weekly opening hours and sends the week as one update through the bloc. The
 * hours are copied from the store into local state when the page opens, and the switches and time
 * pickers change only that copy. Nothing reaches the server until Save turns the copy into an
 * UpdateStoreProfile event. The bloc's state comes back only to show that a save is running.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Switch, Typography } from '@mui/material';
import { useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppColors } from '../../../../core/theme/app_colors';
import { DateTimeHelper } from '../../../../core/utils/date_time_helper';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import { pickTimeOfDay } from '../../../../core/widgets/time_picker_dialog';
import type { Store } from '../../domain/entities/store';
import { StoreUpdating, UpdateStoreProfile, type StoreBloc } from '../bloc/store_bloc';
import {
  initialHours,
  openingHoursUpdate,
  splitTime,
  WEEK_DAYS,
  type DayHours,
  type DayKey,
} from './store_settings_rules';
import { useStoreUpdateListener } from './store_update_listener';

// A stroke of 2 on a 16-pixel ring; the ring's thickness is given in its 44-unit drawing.
const _ringThickness = 2 * (44 / 16);

/** The chosen time, or none when the seller cancels or the held time cannot start a picker. */
async function _pickTime(value: string): Promise<string | undefined> {
  const start = splitTime(value);
  // A time that cannot be split gives the same answer as a cancelled pick, so the tap changes
  // nothing and no picker opens.
  if (start === null) return undefined;
  return pickTimeOfDay(start.hour, start.minute);
}

/**
 * Shows one time and reports a new one only when the seller accepts it.
 */
function TimeButton({
  value,
  label,
  onChosen,
}: {
  value: string;
  label: string;
  onChosen: (t: string) => void;
}) {
  // Formatted for display only. The raw value still starts the picker and is what gets saved, so a
  // held '09:00:00' keeps its seconds until a new time is picked.
  const text = DateTimeHelper.formatTimeFromString(value);
  return (
    <Button
      variant="outlined"
      aria-label={`${label} ${text}`}
      sx={{ flex: 1 }}
      onClick={() =>
        void _pickTime(value).then((picked) => {
          if (picked !== undefined) onChosen(picked);
        })
      }
    >
      {text}
    </Button>
  );
}

/** The store's week: which days it opens, and from when to when, saved as a whole. */
export function BusinessHoursPage({ bloc, store }: { bloc: StoreBloc; store: Store }) {
  // The initializer runs on the first render alone, so a later `store` prop does not overwrite
  // edits in progress.
  const [hours, setHours] = useState(() => initialHours(store.openingHours));
  const state = useBlocState(bloc);
  const saving = state instanceof StoreUpdating;
  useStoreUpdateListener(bloc);

  // Merges into the latest week and not the one seen at render, because a pick resolves long after
  // the tap that began it. For example, change('mon', { open: '19:05' }) keeps Monday's closing
  // time, its switch and the other six days.
  const change = (key: DayKey, changes: Partial<DayHours>) =>
    setHours((week) => ({ ...week, [key]: { ...week[key], ...changes } }));

  return (
    <TopBarPage
      title="Business Hours"
      actions={
        <Button disabled={saving} onClick={() => bloc.add(new UpdateStoreProfile(openingHoursUpdate(hours)))}>
          {saving ? <CircularProgress size={16} thickness={_ringThickness} aria-label="Saving" /> : 'Save'}
        </Button>
      }
    >
      <ScrollingColumn>
        {WEEK_DAYS.map(([key, name]) => {
          // Switching a day off flips `enabled` alone. Its times stay in the state, so switching
          // it on again before leaving brings them back.
          const day = hours[key];
          return (
            <Box
              key={key}
              component="section"
              aria-label={name}
              sx={{ bgcolor: AppColors.white, borderRadius: 3, p: 2, border: '1px solid #E5E7EB' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography component="h2" sx={{ fontWeight: 600 }}>
                  {name}
                </Typography>
                <Switch
                  checked={day.enabled}
                  onChange={(e) => change(key, { enabled: e.target.checked })}
                  slotProps={{ input: { role: 'switch', 'aria-label': name } }}
                />
              </Box>
              {day.enabled ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
                  <TimeButton value={day.open} label="Opens" onChosen={(open) => change(key, { open })} />
                  <Typography>to</Typography>
                  <TimeButton value={day.close} label="Closes" onChosen={(close) => change(key, { close })} />
                </Box>
              ) : (
                <Typography sx={{ color: '#6B7280', mt: 1 }}>Closed</Typography>
              )}
            </Box>
          );
        })}
      </ScrollingColumn>
    </TopBarPage>
  );
}
