/*
 * Lets a provider switch weekdays on or off and add or remove leave days, on two tabs over one
 * loaded state. Opening the page requests the availability; each change then goes to the bloc as a
 * command, and the page draws what the bloc reports and does not edit its own copy. The last
 * loaded schedule is kept aside so that a failed change can fall back to it. Messages come from a
 * listener, while the body is chosen from the current state.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, Paper, Switch, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppColors } from '../../../../core/theme/app_colors';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import type { ProviderLeaveModel, ProviderWorkingHourModel } from '../../data/models/provider_models';
import {
  AddProviderLeaveEvent,
  DeleteProviderLeaveEvent,
  LoadProviderAvailabilityEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderAvailabilityLoadedState,
  ServiceProviderBloc,
  ServiceProviderErrorState,
  UpdateProviderScheduleEvent,
} from '../bloc/service_provider_bloc';
import { ProviderEmptyView, ProviderPageSpinner } from '../widgets/provider_page_parts';
import { dayBadge, scheduleRows, weekPayload } from '../widgets/provider_week_rules';

/**
 * The switch is controlled by the row, so pressing it just reports the wanted value. It moves once
 * a state with the changed row arrives, and a refused change leaves it where it was.
 */
function DayCard({ row, onSwitch }: { row: ProviderWorkingHourModel; onSwitch: (on: boolean) => void }) {
  const on = row.isAvailable;
  return (
    <Paper
      component="article"
      aria-label={row.dayName}
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 44,
          height: 44,
          borderRadius: 1.5,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: 13,
          color: on ? AppColors.amberDark : AppColors.textMedium,
          bgcolor: on ? AppColors.amberTint : AppColors.divider,
        }}
      >
        {dayBadge(row.dayName)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{row.dayName}</Typography>
        {on ? (
          <Typography
            variant="body2"
            color="text.secondary"
          >{`${row.startTime} - ${row.endTime}`}</Typography>
        ) : (
          <Typography variant="body2" sx={{ color: AppColors.error }}>
            Day Off / Closed
          </Typography>
        )}
      </Box>
      <Switch
        checked={on}
        onChange={(_e, checked) => onSwitch(checked)}
        slotProps={{ input: { 'aria-label': `${row.dayName} available` } }}
      />
    </Paper>
  );
}

/**
 * The reason is optional: an empty one drops its line and leaves the date alone on the card.
 * Removal is passed up to the page, which knows the bloc.
 */
function LeaveRow({ leave, onRemove }: { leave: ProviderLeaveModel; onRemove: () => void }) {
  return (
    <Paper
      component="article"
      aria-label={`Leave ${leave.leaveDate}`}
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
    >
      <BeachAccessOutlined sx={{ color: AppColors.amberDark }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{leave.leaveDate}</Typography>
        {leave.reason && (
          <Typography variant="body2" color="text.secondary">
            {leave.reason}
          </Typography>
        )}
      </Box>
      <Tooltip title="Remove leave">
        <IconButton aria-label="Remove leave" onClick={onRemove} sx={{ color: AppColors.error }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

/** The weekly working days and the leave days booked while the screen is open. */
export function ProviderAvailabilityPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const state = useBlocState(bloc);
  const [tab, setTab] = useState(0);
  // The schedule last loaded: a failed change shows it again, as the server still holds it.
  const [last, setLast] = useState<ServiceProviderAvailabilityLoadedState | null>(null);
  // Tells a failed first load from a failed change. It is a ref because the listener needs it and
  // no rendering depends on it.
  const hasSchedule = useRef(false);
  // Turns false when the page goes away, for the sake of work that finishes later, such as the
  // leave dialog.
  const open = useRef(true);

  useEffect(() => {
    // Set back to true because the effect can run again, after its own cleanup, for a new bloc or
    // in React's strict mode.
    open.current = true;
    bloc.add(new LoadProviderAvailabilityEvent());
    return () => {
      open.current = false;
    };
  }, [bloc]);

  // The error branch also catches command errors, since their class extends the general error
  // state. The schedule is recorded before any later failure can need it.
  useBlocListener(bloc, (next) => {
    if (next instanceof ServiceProviderAvailabilityLoadedState) {
      hasSchedule.current = true;
      setLast(next);
    } else if (next instanceof ServiceProviderActionSuccessState) {
      showSnackBar({ message: next.message, background: AppColors.green });
    } else if (next instanceof ServiceProviderErrorState && hasSchedule.current) {
      // A failed first load keeps the spinner; a failed change says why over the schedule it left.
      showSnackBar({ message: next.message, background: AppColors.error });
    }
  });

  // All changes pass through here. A command is dropped if the page has gone or the bloc is
  // closed, which can happen while a dialog is still waiting for an answer.
  const send = (event: UpdateProviderScheduleEvent | AddProviderLeaveEvent | DeleteProviderLeaveEvent) => {
    if (open.current && !bloc.isClosed) bloc.add(event);
  };

  // The dialog's code is loaded on first use. If it returns nothing, no command is sent; the wait
  // is also why `send` checks again that the page is open.
  const addLeave = async () => {
    const { askLeave } = await import('../widgets/provider_leave_dialog');
    const request = await askLeave();
    if (request) send(new AddProviderLeaveEvent(request.leaveDate, request.reason));
  };

  // A loaded state is shown directly and an error falls back to the last schedule, which is null
  // if none ever loaded. Any other state, loading or a success message included, gives null and so
  // the spinner until the next loaded state.
  const shown =
    state instanceof ServiceProviderAvailabilityLoadedState
      ? state
      : state instanceof ServiceProviderErrorState
        ? last
        : null;

  let body;
  if (shown === null) {
    body = <ProviderPageSpinner />;
  } else if (tab === 0) {
    // The same rows are drawn and used for the payload. Switching one day off passes all rows plus
    // that day's `dayOfWeek` and false, so the other days are sent along with it.
    const rows = scheduleRows(shown.workingHours);
    body = (
      <ScrollingColumn>
        {rows.map((row, i) => (
          <DayCard
            key={i}
            row={row}
            onSwitch={(on) => send(new UpdateProviderScheduleEvent(weekPayload(rows, row.dayOfWeek, on)))}
          />
        ))}
      </ScrollingColumn>
    );
  } else {
    // A leave with a positive id uses it as its key, so its card keeps its identity when others
    // are removed. Without one the position is used: two leaves with id 0 in first and second
    // place get "at-0" and "at-1", where the bare id would give both the same key.
    body = (
      <ScrollingColumn>
        <Button variant="contained" startIcon={<AddRounded />} fullWidth onClick={() => void addLeave()}>
          Add Vacation / Holiday Leave
        </Button>
        {shown.leaves.length === 0 ? (
          <ProviderEmptyView
            icon={<BeachAccessOutlined fontSize="inherit" sx={{ color: 'text.secondary' }} />}
            title="No upcoming leaves scheduled"
            line="Add vacation days to auto-block booking slots"
          />
        ) : (
          shown.leaves.map((leave, i) => (
            <LeaveRow
              key={leave.id > 0 ? leave.id : `at-${i}`}
              leave={leave}
              onRemove={() => send(new DeleteProviderLeaveEvent(leave.id))}
            />
          ))
        )}
      </ScrollingColumn>
    );
  }

  // The tabs stay outside the changing body, and the chosen tab is held by the page, so a provider
  // on the leave tab is still there after the spinner has come and gone.
  return (
    <TopBarPage title="Working Hours & Leaves">
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          bgcolor: 'background.paper',
          '& .Mui-selected': { color: AppColors.amberDark },
          '& .MuiTabs-indicator': { bgcolor: AppColors.amberDark },
        }}
      >
        <Tab label="Weekly Schedule" />
        <Tab label="Vacation & Leaves" />
      </Tabs>
      {body}
    </TopBarPage>
  );
}

export default ProviderAvailabilityPage;
