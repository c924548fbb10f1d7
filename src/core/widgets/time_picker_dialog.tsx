import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { getIt } from '../../platform/di/get_it';
import { AppConfigService } from '../services/app_config_service';
import { showDialog } from './dialog_host';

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

const _two = (n: number) => String(n).padStart(2, '0');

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
        <Button onClick={() => onClose(`${_two(time.getHours())}:${_two(time.getMinutes())}`)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the clock at `hour`:`minute`; the chosen time as "HH:mm", or none when cancelled. */
export function pickTimeOfDay(hour: number, minute: number): Promise<string | undefined> {
  return showDialog<string>((close) => <TimePickerDialog hour={hour} minute={minute} onClose={close} />);
}
