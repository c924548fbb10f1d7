/*
 * Shows the provider's technicians and handles adding, editing, removing and assigning services to
 * them. Bloc states reach one listener, which turns them into the member list, a services dialog
 * or a snack bar. Dialogs are opened through showDialog and answer through their close callback.
 * Adding and assigning go out as bloc events, while editing and removing await bloc methods
 * directly and then request the teams again. The services dialog takes two steps joined by a ref:
 * the menu notes the technician and requests the services, and the listener opens the dialog once
 * the list arrives.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import Groups from '@mui/icons-material/Groups';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { FabLayout } from '../../../../core/widgets/fab_layout';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import type { ProviderTeamModel } from '../../data/models/provider_models';
import {
  AddTeamMemberEvent,
  LoadProviderServicesEvent,
  LoadProviderTeamsEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderBloc,
  ServiceProviderErrorState,
  ServiceProviderServicesLoadedState,
  ServiceProviderTeamsLoadedState,
  UNKNOWN_FAILURE_TEXT,
  UpdateMemberServicesEvent,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';
import { savedServiceIds, staffServiceChoices } from './provider_teams_rules';

interface _StaffFields {
  name: string;
  phone: string;
  role: string;
}

/** The add and edit forms: three fields; Save closes with them trimmed once the required ones are filled. */
function StaffDialog({
  title,
  labels,
  hints,
  start,
  saveLabel,
  required,
  onClose,
}: {
  title: string;
  /**
   * Labels and hints are matched by position to name, phone and role, in that order.
   */
  labels: readonly [string, string, string];
  hints?: readonly [string, string, string];
  start: _StaffFields;
  saveLabel: string;
  required: readonly (keyof _StaffFields)[];
  /**
   * Called without fields when the form is cancelled or dismissed, which callers receive as
   * undefined.
   */
  onClose: (fields?: _StaffFields) => void;
}) {
  // The start values seed the state on mount; a later change of the prop would not reach the
  // fields.
  const [fields, setFields] = useState(start);
  const keys = ['name', 'phone', 'role'] as const;
  const save = () => {
    const trimmed = { name: fields.name.trim(), phone: fields.phone.trim(), role: fields.role.trim() };
    // A blank required field makes Save do nothing and the form stays open. A name of two spaces
    // trims to '' and is held back. Adding requires the name alone, so an empty role passes there,
    // while editing requires both name and role.
    if (required.some((key) => trimmed[key] === '')) return;
    onClose(trimmed);
  };
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="staff-dialog-title" fullWidth>
      <DialogTitle id="staff-dialog-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {keys.map((key, i) => (
          <TextField
            key={key}
            label={labels[i]}
            placeholder={hints?.[i]}
            value={fields[key]}
            slotProps={key === 'phone' ? { htmlInput: { inputMode: 'tel' } } : undefined}
            onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={save}>
          {saveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Cancelling and dismissing both answer false; the Remove button alone answers true, which is the
 * one value deleteMember acts on.
 */
function ConfirmRemoveDialog({ name, onClose }: { name: string; onClose: (yes?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="remove-staff-title">
      <DialogTitle id="remove-staff-title">Remove Technician?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Remove ${name} from active staff?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button color="error" onClick={() => onClose(true)}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits a working set of service ids that starts from the technician's own. Ids without a row in
 * the list get no checkbox, so they stay in the set and are sent back on Save instead of being
 * lost. With ids 3 and 9 and a list showing 1 and 3, ticking 1 saves 1, 3 and 9.
 */
function ServicesDialog({
  member,
  services,
  onClose,
}: {
  member: ProviderTeamModel;
  services: readonly Readonly<Record<string, unknown>>[];
  onClose: (ids?: number[]) => void;
}) {
  const choices = staffServiceChoices(services);
  // Copied once on mount, so ticking boxes leaves the member's own ids unchanged and Cancel has
  // nothing to undo.
  const [ids, setIds] = useState<ReadonlySet<number>>(() => new Set(member.serviceIds));
  const toggle = (id: number, on: boolean) =>
    setIds((set) => {
      // React compares state by identity, so changing the existing set in place would not redraw
      // the checkboxes.
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="staff-services-title" fullWidth>
      <DialogTitle id="staff-services-title">{`${member.name} services`}</DialogTitle>
      <DialogContent>
        {services.length === 0 ? (
          <Typography>No provider services available yet.</Typography>
        ) : (
          choices.map((choice) => (
            <FormControlLabel
              key={choice.id}
              sx={{ display: 'flex' }}
              label={choice.title}
              control={
                <Checkbox
                  checked={ids.has(choice.id)}
                  onChange={(e) => toggle(choice.id, e.target.checked)}
                />
              }
            />
          ))
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button
          variant="contained"
          disabled={services.length === 0}
          onClick={() => onClose(savedServiceIds(ids))}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function StaffCard({
  member,
  onEdit,
  onServices,
  onDelete,
}: {
  member: ProviderTeamModel;
  onEdit: () => void;
  onServices: () => void;
  onDelete: () => void;
}) {
  // Doubles as the open flag: the menu shows while there is an element to attach it to.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, so it does not stay open under the dialog the
  // action brings up.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <Card
      component="article"
      aria-label={member.name}
      variant="outlined"
      sx={{ borderRadius: 3, p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Avatar sx={{ bgcolor: AppColors.blueTint, color: AppColors.primary }}>
        <EngineeringOutlined />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{member.name}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`${member.role}  •  ${member.phone ?? 'No phone'}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Chip
            size="small"
            label={member.isActive ? 'ACTIVE' : 'INACTIVE'}
            sx={{
              fontWeight: 700,
              color: member.isActive ? AppColors.greenDark : AppColors.error,
              bgcolor: member.isActive ? AppColors.greenTint : AppColors.redTint,
            }}
          />
          <Typography variant="body2">{`${member.assignedJobsCount} jobs completed`}</Typography>
        </Box>
      </Box>
      <Tooltip title="Staff actions">
        <IconButton aria-label="Staff actions" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onEdit)}>Edit name / phone</MenuItem>
        <MenuItem onClick={choose(onServices)}>Services</MenuItem>
        <MenuItem onClick={choose(onDelete)}>Delete</MenuItem>
      </Menu>
    </Card>
  );
}

/** The provider's staff technicians: added, edited, removed and given the services they perform. */
export function ProviderTeamsPage() {
  const bloc = useBloc(ServiceProviderBloc);
  // Null until the first list arrives, which shows the spinner; an empty array is a real answer
  // and shows the "no staff" text.
  const [members, setMembers] = useState<readonly ProviderTeamModel[] | null>(null);
  // The technician whose services dialog waits for the services list. Nothing rendered depends on
  // it, so a ref suffices, and the listener sees the current value without a new render.
  const pendingServicesMember = useRef<ProviderTeamModel | null>(null);
  const open = useRef(false);

  // Dialog answers arrive at any later time, when the page may be gone or the bloc closed. The
  // event is dropped then, so callers can send without checking first.
  const send = (event: Parameters<ServiceProviderBloc['add']>[0]) => {
    if (open.current && !bloc.isClosed) bloc.add(event);
  };

  // An undefined answer means cancelled. An empty array is a valid answer that takes the last
  // service away from the technician, so the test is against undefined and not against the length.
  const showServicesDialog = (member: ProviderTeamModel, services: readonly Record<string, unknown>[]) => {
    void showDialog<number[]>((close) => (
      <ServicesDialog member={member} services={services} onClose={close} />
    )).then((ids) => {
      if (ids !== undefined) send(new UpdateMemberServicesEvent(member.id, ids));
    });
  };

  useBlocListener(bloc, (state: ServiceProviderState) => {
    if (state instanceof ServiceProviderTeamsLoadedState) {
      setMembers(state.members);
    } else if (state instanceof ServiceProviderServicesLoadedState) {
      // A services list can arrive without a request from this page's menu. With no technician
      // waiting it is ignored.
      const member = pendingServicesMember.current;
      if (member) {
        // Cleared before the dialog opens, so a second list arriving later does not open a second
        // dialog for the same request.
        pendingServicesMember.current = null;
        showServicesDialog(member, state.services);
      }
    } else if (state instanceof ServiceProviderActionSuccessState) {
      showSnackBar({ message: state.message, background: AppColors.green });
    } else if (state instanceof ServiceProviderErrorState) {
      // Any error state drops the waiting technician, whichever event caused it. Otherwise a list
      // loaded later for another reason would open a dialog the user is no longer expecting.
      pendingServicesMember.current = null;
      showSnackBar({ message: state.message });
    }
  });

  useEffect(() => {
    // Set on each run, not just at creation, because the cleanup of an earlier run has put it to
    // false and send would then drop its events.
    open.current = true;
    bloc.add(new LoadProviderTeamsEvent());
    return () => {
      open.current = false;
    };
  }, [bloc]);

  // Sends an event and does not wait for its outcome; success or failure comes back as a bloc
  // state and is shown by the listener.
  const addMember = async () => {
    const fields = await showDialog<_StaffFields>((close) => (
      <StaffDialog
        title="Add Technician Member"
        labels={['Full Name', 'Phone Number', 'Role / Designation']}
        hints={[
          `e.g. ${ContactSettings.sampleFullName}`,
          ContactSettings.supportPhone,
          'e.g. AC Expert, Plumber',
        ]}
        start={{ name: '', phone: '', role: 'Lead Technician' }}
        saveLabel="Save Member"
        required={['name']}
        onClose={close}
      />
    ));
    if (fields) send(new AddTeamMemberEvent(fields.name, fields.phone, fields.role));
  };

  // Awaits the bloc method rather than sending an event, so the failure can be caught here and
  // worded for this action. The member is the one from the row at the time of the click.
  const editMember = async (member: ProviderTeamModel) => {
    const fields = await showDialog<_StaffFields>((close) => (
      <StaffDialog
        title="Edit Technician"
        labels={['Full name', 'Phone', 'Role']}
        start={{ name: member.name, phone: member.phone ?? '', role: member.role }}
        saveLabel="Save"
        required={['name', 'role']}
        onClose={close}
      />
    ));
    if (!fields || bloc.isClosed) return;
    try {
      // A technician without a phone starts the form with '', and when that is left alone '' is
      // what is sent.
      await bloc.updateStaff(member.id, { name: fields.name, phone: fields.phone, role: fields.role });
    } catch (error) {
      // The request can outlast the page, in which case the failure is not announced on whatever
      // screen came next.
      if (open.current)
        showSnackBar({ message: `Could not update technician: ${failureText(error, UNKNOWN_FAILURE_TEXT)}` });
      // Without this return a failed update would go on to reload the list and report success.
      return;
    }
    // send makes this check itself; it is needed here for the snack bar.
    if (!open.current) return;
    send(new LoadProviderTeamsEvent());
    showSnackBar({ message: 'Technician updated.' });
  };

  // Follows the same course as editMember: ask, await the bloc, report a failure in its own words,
  // otherwise reload the teams and confirm. The row goes away through the reloaded list, not by a
  // local change to members.
  const deleteMember = async (member: ProviderTeamModel) => {
    const yes = await showDialog<boolean>((close) => (
      <ConfirmRemoveDialog name={member.name} onClose={close} />
    ));
    // Covers both false and a dialog closed without an answer.
    if (yes !== true || bloc.isClosed) return;
    try {
      await bloc.deactivateStaff(member.id);
    } catch (error) {
      // The sentence alone: the client error's text form would begin with a program word.
      if (open.current)
        showSnackBar({ message: `Could not remove technician: ${failureText(error, UNKNOWN_FAILURE_TEXT)}` });
      return;
    }
    if (!open.current) return;
    send(new LoadProviderTeamsEvent());
    showSnackBar({ message: 'Technician removed.' });
  };

  let body;
  if (members === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (members.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, gap: 1 }}>
        <Groups sx={{ fontSize: 56, color: AppColors.textFaint }} />
        <Typography sx={{ fontWeight: 700 }}>No staff members registered</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
          Add technicians to assign service bookings directly
        </Typography>
      </Box>
    );
  } else {
    // Ids above 0 serve as React keys. Ids of 0 or less could repeat between rows, so those rows
    // use their position instead: id 0 at index 2 gets "at-2".
    body = (
      <PullToRefresh onRefresh={() => send(new LoadProviderTeamsEvent())} label="Staff technicians">
        <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {members.map((member, i) => (
            <StaffCard
              key={member.id > 0 ? member.id : `at-${i}`}
              member={member}
              onEdit={() => void editMember(member)}
              onServices={() => {
                // Noted before the request goes out, so the technician is in place whenever the
                // list arrives. Choosing Services on another row before then replaces the first
                // choice.
                pendingServicesMember.current = member;
                send(new LoadProviderServicesEvent());
              }}
              onDelete={() => void deleteMember(member)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <TopBarPage title="Staff Technicians & Teams">
      <FabLayout
        label="Add Technician"
        icon={<PersonAdd sx={{ mr: 1 }} />}
        onClick={() => void addMember()}
        bottom={24}
      >
        {body}
      </FabLayout>
    </TopBarPage>
  );
}

export default ProviderTeamsPage;
