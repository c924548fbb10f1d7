// Loaded with the leave dialog only: the calendar and its date library stay out of the schedule's chunk.
import { useState } from 'react';
import {
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { leaveDateRange, leaveDateText } from './provider_week_rules';

export interface LeaveRequest {
  leaveDate: string;
  reason: string;
}

function _pickDay(value: Date, first: Date, last: Date): Promise<Date | undefined> {
  return showDialog<Date>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'aria-label': 'Choose the leave date' } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          minDate={first}
          maxDate={last}
          onChange={(day: Date | null, selection) => {
            // Moving between months or years is no choice of a day yet.
            if (day && selection !== 'partial') close(day);
          }}
        />
      </LocalizationProvider>
    </Dialog>
  ));
}

function LeaveDialog({ onClose }: { onClose: (request?: LeaveRequest) => void }) {
  const [range] = useState(() => leaveDateRange(Date.now()));
  const [date, setDate] = useState(range.initial);
  const [reason, setReason] = useState('');

  const choose = async () => {
    const day = await _pickDay(date, range.first, range.last);
    if (day) setDate(day);
  };

  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="leave-dialog-title" fullWidth>
      <DialogTitle id="leave-dialog-title">Schedule Vacation Leave</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ButtonBase
          onClick={() => void choose()}
          sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1, borderRadius: 2, textAlign: 'left' }}
        >
          <CalendarMonthOutlined />
          <span>
            <Typography variant="body2" color="text.secondary" component="span" sx={{ display: 'block' }}>
              Leave Date
            </Typography>
            <Typography component="span" sx={{ fontWeight: 600 }}>
              {leaveDateText(date)}
            </Typography>
          </span>
        </ButtonBase>
        <TextField
          label="Reason"
          placeholder="e.g. Festival, Personal trip"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => onClose({ leaveDate: leaveDateText(date), reason: reason.trim() })}
        >
          Block Slots
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a leave day (tomorrow unless another is picked) and its reason; undefined when cancelled. */
export function askLeave(): Promise<LeaveRequest | undefined> {
  return showDialog<LeaveRequest>((close) => <LeaveDialog onClose={close} />);
}
