/*
 * Opens a bottom sheet that asks who takes a booking and hands the answer back as a promise. Each
 * tap passes an `Assignee` to the dialog host's `close`, while closing the sheet passes nothing,
 * which the caller sees as undefined. The list of technicians arrives already filtered, so no
 * skill or activity check happens here. With an empty list a short explanation replaces the rows,
 * and assigning to oneself stays possible.
 */
import { Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { showDialog } from '../../../../core/widgets/dialog_host';
import type { ProviderTeamModel } from '../../data/models/provider_models';
import { BookingSheet } from './booking_sheet';

/**
 * `type` tells the two answers apart, so `memberId` can be read only after narrowing to 'member'.
 */
export type Assignee = { readonly type: 'self' } | { readonly type: 'member'; readonly memberId: number };

/** Who takes the booking: the provider or one of the eligible technicians; undefined when dismissed. */
export function chooseAssignee(eligible: readonly ProviderTeamModel[]): Promise<Assignee | undefined> {
  // No state is kept between openings: the rows are built from the `eligible` list passed to this
  // call.
  return showDialog<Assignee>((close) => (
    <BookingSheet label="Assign Booking" onClose={() => close()}>
      <Typography component="h2" variant="h6" sx={{ mb: 1 }}>
        Assign Booking
      </Typography>
      <List disablePadding component="div">
        <ListItemButton onClick={() => close({ type: 'self' })}>
          <ListItemIcon>
            <PersonRounded />
          </ListItemIcon>
          <ListItemText primary="Assign to Myself" />
        </ListItemButton>
        <Divider />
        {eligible.length === 0 ? (
          <Typography variant="body2" color="text.secondary" sx={{ p: 2 }}>
            No active technician has all required service skills.
          </Typography>
        ) : (
          eligible.map((member, i) => (
            // Unreadable ids read 0, and two such rows must not share a key.
            <ListItemButton
              key={member.id > 0 ? member.id : `at-${i}`}
              onClick={() => close({ type: 'member', memberId: member.id })}
            >
              <ListItemIcon>
                <EngineeringRounded />
              </ListItemIcon>
              <ListItemText primary={member.name} secondary={member.role} />
            </ListItemButton>
          ))
        )}
      </List>
    </BookingSheet>
  ));
}
