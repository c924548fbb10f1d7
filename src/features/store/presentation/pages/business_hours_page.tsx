import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Switch,
  Typography,
} from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { getIt } from '../../../../platform/di/get_it';
import { useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { AppColors } from '../../../../core/theme/app_colors';
import { DateTimeHelper } from '../../../../core/utils/date_time_helper';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import { showDialog } from '../../../../core/widgets/dialog_host';
import type { Store } from '../../domain/entities/store';
import { StoreUpdating, UpdateStoreProfile, type StoreBloc } from '../bloc/store_bloc';
import {
  initialHours,
  openingHoursUpdate,
  pickedTimeText,
  splitTime,
  WEEK_DAYS,
  type DayHours,
  type DayKey,
} from './store_settings_rules';
import { useStoreUpdateListener } from './store_update_listener';

// A stroke of 2 on a 16-pixel ring; the ring's thickness is given in its 44-unit drawing.
const _ringThickness = 2 * (44 / 16);
// Every minute can be picked, not only the clock's default steps of five.
const _timeSteps = { hours: 1, minutes: 1 };
// The clock's own names ("7 hours") leave out the "07" it shows; a spoken name holds the visible text.
const _localeText = {
  hoursClockNumberText: (hours: string) => `${hours.padStart(2, '0')} hours`,
  minutesClockNumberText: (minutes: string) => `${minutes.padStart(2, '0')} minutes`,
};

/** Today at `hour`:`minute`: the clock works on dates, only the hour and minute are read back. */
function _todayAt(hour: number, minute: number): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** The time choice: the hour and minute columns of the digital clock, in the app's time format. */
function TimePickerDialog({
  hour,
  minute,
  onClose,
}: {
  hour: number;
  minute: number;
  onClose: (picked?: string) => void;
}) {
  const [time, setTime] = useState(() => _todayAt(hour, minute));
  const ampm = getIt.get(AppConfigService).timeFormat !== '24';
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="time-picker-title">
      <DialogTitle id="time-picker-title">Select time</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} localeText={_localeText}>
          <MultiSectionDigitalClock
            value={time}
            onChange={(picked) => {
              if (picked !== null) setTime(picked);
            }}
            ampm={ampm}
            timeSteps={_timeSteps}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => onClose(pickedTimeText(time.getHours(), time.getMinutes()))}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The chosen time, or none when the seller cancels or the held time cannot start a picker. */
async function _pickTime(value: string): Promise<string | undefined> {
  const start = splitTime(value);
  if (start === null) return undefined;
  return showDialog<string>((close) => (
    <TimePickerDialog hour={start.hour} minute={start.minute} onClose={close} />
  ));
}

function TimeButton({
  value,
  label,
  onChosen,
}: {
  value: string;
  label: string;
  onChosen: (t: string) => void;
}) {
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
  const [hours, setHours] = useState(() => initialHours(store.openingHours));
  const state = useBlocState(bloc);
  const saving = state instanceof StoreUpdating;
  useStoreUpdateListener(bloc);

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
