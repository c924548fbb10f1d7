/*
 * Shows one booking to its provider and offers the step its status allows next, from accepting it
 * to entering the completion code. Button handlers collect what a step needs from a dialog, sheet
 * or picker and then send an event to ServiceProviderBloc; they don't change the displayed booking
 * themselves. Results come back through one bloc listener, which decides between placeholder and
 * booking, shows messages and starts the extra load a decline needs. The cards and the action bar
 * below the page keep no state: they render the booking and report taps through callbacks.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { amber, blue, green, orange, purple, red } from '@mui/material/colors';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import { showSnackBar, type SnackBarRequest } from '../../../../core/widgets/snack_bar_host';
import type { ProviderBookingModel } from '../../data/models/provider_models';
import {
  AcceptBookingEvent,
  AddOnSiteAddonEvent,
  AssignBookingEvent,
  CompleteServiceEvent,
  LoadProviderBookingDetailsEvent,
  LoadProviderTeamsEvent,
  MarkOnTheWayEvent,
  RejectBookingEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderBloc,
  ServiceProviderBookingDetailsLoadedState,
  ServiceProviderErrorState,
  ServiceProviderLoadingState,
  ServiceProviderTeamsLoadedState,
  StartServiceEvent,
  UploadJobProofEvent,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';
import { chooseAssignee } from '../widgets/assignment_sheet';
import { askBookingCode, type BookingCodeMode } from '../widgets/booking_code_dialog';
import {
  directionsDestination,
  directionsUrl,
  eligibleTechnicians,
  mayAddOnSiteExtra,
  nextStep,
  NO_LOCATION_TEXT,
  statusBanner,
  telAddress,
  type BannerTone,
} from '../widgets/booking_details_rules';
import { JobProofCard, type ProofType } from '../widgets/job_proof_card';
import { askOnSiteExtra } from '../widgets/on_site_extra_dialog';
import { rupeesTwoDecimals } from '../widgets/provider_booking_card';
import { askDeclineReason } from '../widgets/provider_decline_dialog';
import { canCollectServicePayment, ProviderPaymentStage } from '../widgets/provider_payment_stage';
import { ProviderBookingsSkeleton } from '../widgets/provider_shimmer';
import { ProviderChatPage } from './provider_chat_page';

/**
 * Looked up when used rather than at import, so AppRouter has to be registered only by the time a
 * page is pushed.
 */
const _router = () => getIt.get(AppRouter).router;

/** The action bar's height: a message stands above it, never over the next step's button. */
const _ACTION_BAR_PX = 84;

/**
 * The clearance is spread last and so overrides one given in the request.
 */
const _say = (request: SnackBarRequest) => showSnackBar({ ...request, bottomClearance: _ACTION_BAR_PX });

/**
 * Typing this as a full Record makes a new BannerTone a compile error until it has a colour here.
 */
const _TONES: Record<BannerTone, string> = {
  blue: blue[600],
  purple: purple[500],
  amber: amber[900],
  green: green[700],
  red: red[600],
  orange: orange[800],
};

/**
 * The label is the section's accessible name only and is not drawn, so callers that want a visible
 * heading render it among the children.
 */
function _Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Paper component="section" aria-label={label} variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      {children}
    </Paper>
  );
}

/**
 * One colour from the tone serves the title, the icon tile and, at a tenth of its opacity, the
 * background, so a new tone needs no change here.
 */
function _StatusBanner({ booking }: { booking: ProviderBookingModel }) {
  const { text, tone } = statusBanner(booking.status);
  const colour = _TONES[tone];
  return (
    <Box
      component="section"
      aria-label="Booking status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: withAlpha(colour, 0.1),
      }}
    >
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          width: 44,
          height: 44,
          borderRadius: 3,
          bgcolor: colour,
          color: '#fff',
        }}
      >
        <EventAvailableRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: colour }}>{text}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`Slot: ${booking.scheduledDate} (${booking.scheduledTime})`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * isDiscount only turns the value green. The sign is part of the value string: the coupon row
 * passes its own "- Rs " prefix.
 */
function _PriceRow({
  label,
  value,
  isDiscount = false,
}: {
  label: string;
  value: string;
  isDiscount?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, color: isDiscount ? green[700] : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One booking whole, worked through its lifecycle from acceptance to the completion code. */
export function ProviderBookingDetailsPage({ bookingId }: { bookingId: number }) {
  // The bloc comes from the surrounding provider and is not closed by this page. It may be closed
  // elsewhere first, which is why send checks isClosed.
  const bloc = useBloc(ServiceProviderBloc);
  // Kept while busy is true, so a failed action can show the last booking again without another
  // request.
  const [booking, setBooking] = useState<ProviderBookingModel | null>(null);
  // A load or action of this screen runs: the view gives way to the placeholder, so no second action
  // can start on what the booking no longer is.
  const [busy, setBusy] = useState(true);
  // A decline's holder loads the bookings list, not this booking; the booking is loaded once that ends.
  const decline = useRef<'idle' | 'sent' | 'succeeded'>('idle');
  // True while the page is mounted. Handlers wait on dialogs, pickers and loads that can finish
  // after the page has gone, and this tells them to stop. It is a ref so that a handler from an
  // older render still reads the current value.
  const open = useRef(false);
  // Object addresses handed to an upload and not yet revoked. The browser holds each photo's bytes
  // until its address is revoked or the document goes away.
  const photoAddresses = useRef<string[]>([]);
  // splice(0) empties the array in place and returns what it held, so an address is revoked once.
  // The array must not be replaced by a new one, because the effect cleanup below holds a
  // reference to this same array.
  const releasePhotos = () => {
    for (const address of photoAddresses.current.splice(0)) URL.revokeObjectURL(address);
  };

  // The common way out for events from this screen: one that arrives after unmounting, or after
  // the bloc has closed, is dropped silently. Handlers whose last step is send can therefore leave
  // the mounted check to it.
  const send = useCallback(
    (event: Parameters<typeof bloc.add>[0]) => {
      if (open.current && !bloc.isClosed) bloc.add(event);
    },
    [bloc],
  );
  const reload = useCallback(() => send(new LoadProviderBookingDetailsEvent(bookingId)), [send, bookingId]);

  // A loading state starts the placeholder and a success keeps it, because another load follows.
  // Any other state ends the wait, except when a decline still needs its booking reloaded. A new
  // bloc state that does not end the work must return before the last line, or the buttons come
  // back too early.
  useBlocListener(bloc, (state: ServiceProviderState) => {
    if (state instanceof ServiceProviderLoadingState) {
      setBusy(true);
      return;
    }
    // Either state answers an upload, so the photo addresses are no longer needed. This has to
    // come before the success branch, which returns early.
    if (state instanceof ServiceProviderActionSuccessState || state instanceof ServiceProviderErrorState) {
      releasePhotos();
    }
    if (state instanceof ServiceProviderActionSuccessState) {
      _say({ message: state.message, background: AppColors.green });
      // Only a decline that was marked as sent moves on. For other actions the value stays idle,
      // and their follow-up load ends the wait in the ordinary way.
      if (decline.current === 'sent') decline.current = 'succeeded';
      // The holder's follow-up load is on its way.
      return;
    }
    if (state instanceof ServiceProviderErrorState) {
      _say({ message: state.message, background: AppColors.error });
    } else if (state instanceof ServiceProviderBookingDetailsLoadedState) {
      setBooking(state.booking);
    }
    // Reached by the state after a decline's success, whether the bookings list or an error.
    // Sequence for a decline: sent, success makes it succeeded, the list arrives, the booking is
    // requested. Returning here leaves busy true, so the old booking with its Accept and Decline
    // buttons does not flash up in between.
    if (decline.current === 'succeeded') {
      // Must be reset before the reload; otherwise the state answering that reload would enter
      // this branch again and request the booking without end.
      decline.current = 'idle';
      reload();
      return;
    }
    // Covers a refused decline: the error arrives while the value is still sent, and clearing it
    // keeps a later success from being taken for the decline's.
    decline.current = 'idle';
    // Ended without a booking (an error, the staff list, the bookings list): the last one returns.
    setBusy(false);
  });

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so that it becomes true again when the
    // effect reruns after a cleanup, for example on a new bookingId.
    open.current = true;
    bloc.add(new LoadProviderBookingDetailsEvent(bookingId));
    // Taken now so the cleanup works on the array itself. Since that array is only pushed to and
    // spliced, photos picked later are found in it as well.
    const addresses = photoAddresses.current;
    // Leaving during an upload means its answer no longer reaches the listener, so the addresses
    // are revoked here instead.
    return () => {
      open.current = false;
      for (const address of addresses.splice(0)) URL.revokeObjectURL(address);
    };
  }, [bloc, bookingId]);

  // An undefined reason means the dialog gave no answer and nothing is sent. The mounted check
  // stands before the mark, so a decline is not marked as sent when send would drop its event.
  const declineBooking = async (id: number) => {
    const reason = await askDeclineReason();
    if (reason === undefined || !open.current) return;
    decline.current = 'sent';
    send(new RejectBookingEvent(id, reason));
  };

  // The same dialog serves both ends of the job, and mode picks the event: 'start' with code
  // 123456 becomes StartServiceEvent(id, '123456'), while 'complete' becomes CompleteServiceEvent.
  const enterCode = async (id: number, mode: BookingCodeMode) => {
    const code = await askBookingCode(mode);
    if (code === undefined) return;
    send(mode === 'start' ? new StartServiceEvent(id, code) : new CompleteServiceEvent(id, code));
  };

  // Runs in two waits: first for the staff list from the bloc, then for the choice in the sheet.
  // The page listener sees the same states, so it shows the placeholder during the load and brings
  // the booking back when the list or an error arrives.
  const assign = async (shown: ProviderBookingModel) => {
    // The subscription is made before the event is sent, so a quick answer cannot slip past. Other
    // states, such as loading, are ignored; the first staff list or error unsubscribes and settles
    // the promise.
    const answer = new Promise<ServiceProviderState>((resolve) => {
      const stop = bloc.listen((state) => {
        if (state instanceof ServiceProviderTeamsLoadedState || state instanceof ServiceProviderErrorState) {
          stop();
          resolve(state);
        }
      });
    });
    send(new LoadProviderTeamsEvent());
    const state = await answer;
    // A failure is already in the red bar.
    if (!open.current || !(state instanceof ServiceProviderTeamsLoadedState)) return;
    // The sheet gets the technicians that eligibleTechnicians selects for this booking, not the
    // whole staff list.
    const who = await chooseAssignee(eligibleTechnicians(shown, state.members));
    if (!who) return;
    // A member id goes along only for the type 'member'; any other type is sent with null.
    send(new AssignBookingEvent(shown.id, who.type, who.type === 'member' ? who.memberId : null));
  };

  const addExtra = async (id: number) => {
    const extra = await askOnSiteExtra();
    if (extra) send(new AddOnSiteAddonEvent(id, extra.name, extra.price));
  };

  // A cancelled pick gives an empty list and a failed one throws; both end quietly, with no
  // message and no event, and the booking stays on screen.
  const pickProof = async (id: number, type: ProofType) => {
    let picked: PickedImage[];
    try {
      picked = await getIt.get(ImagePicker).pickMultiple();
    } catch {
      return;
    }
    if (picked.length === 0 || !open.current) return;
    // The upload reads each photo from its path, and a browser's pick has only a file name: the bytes
    // in hand go as object addresses instead, released once the upload has answered.
    const paths = picked.map((image) =>
      URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.mimeType })),
    );
    // Recorded before the event is sent, so the addresses can be revoked on success, on error or
    // on unmounting, whichever comes first.
    photoAddresses.current.push(...paths);
    send(new UploadJobProofEvent(id, type, paths));
  };

  const directions = async (shown: ProviderBookingModel) => {
    // An empty string means the booking gives nothing to navigate to. The user is told so and the
    // launcher is not called.
    const destination = directionsDestination(shown);
    if (destination === '') {
      _say({ message: NO_LOCATION_TEXT });
      return;
    }
    const opened = await getIt
      .get(UrlLauncher)
      .openExternal(directionsUrl(ContactSettings.mapSiteHost, destination));
    if (!opened) _say({ message: 'Unable to open Google Maps.' });
  };

  const call = async (phone: string) => {
    const address = telAddress(phone);
    // A null address short-circuits, so the launcher is not called and opened is false. An
    // unusable number and a launch that reports false thus end in the same red message.
    const opened = address !== null && (await getIt.get(UrlLauncher).openExternal(address));
    _say(
      opened
        ? { message: `Calling customer: ${phone}...`, background: AppColors.green }
        : { message: 'Unable to place a call.', background: AppColors.error },
    );
  };

  // An empty phone is passed on as null, since the booking marks a missing number with '' while
  // the chat page takes null.
  const chat = (shown: ProviderBookingModel) =>
    void _router().pushPage(
      'provider-chat',
      <ProviderChatPage
        bookingId={shown.id}
        customerName={shown.customerName}
        customerPhone={shown.customerPhone === '' ? null : shown.customerPhone}
      />,
    );

  // Null while work is running, and also when the first load failed and there is no booking to
  // return to. The placeholder then stays, and the Refresh button, which sits in the top bar
  // outside this choice, is the way to try again.
  const shown = busy ? null : booking;
  return (
    <TopBarPage
      title={`Booking #${bookingId}`}
      actions={
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={reload}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      {shown === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ width: '100%' }}>
            <ProviderBookingsSkeleton />
          </Box>
        </Box>
      ) : (
        <>
          <ScrollingColumn>
            <_StatusBanner booking={shown} />
            <_CustomerCard
              booking={shown}
              onCall={() => void call(shown.customerPhone)}
              onChat={() => chat(shown)}
              onDirections={() => void directions(shown)}
            />
            <_ServicesCard booking={shown} onAddExtra={() => void addExtra(shown.id)} />
            <_Card label="Job Execution Proof">
              <JobProofCard proof={shown.jobProof} onPick={(type) => void pickProof(shown.id, type)} />
            </_Card>
            <_PriceCard booking={shown} onPaid={reload} />
          </ScrollingColumn>
          <_ActionBar
            booking={shown}
            onAccept={() => send(new AcceptBookingEvent(shown.id))}
            onDecline={() => void declineBooking(shown.id)}
            onAssign={() => void assign(shown)}
            onTravel={() => send(new MarkOnTheWayEvent(shown.id))}
            onCode={(mode) => void enterCode(shown.id, mode)}
          />
        </>
      )}
    </TopBarPage>
  );
}

/**
 * Optional parts follow two conventions: the landmark line is hidden only when it is null, whereas
 * the note is hidden when it is null or empty.
 */
function _CustomerCard({
  booking,
  onCall,
  onChat,
  onDirections,
}: {
  booking: ProviderBookingModel;
  onCall: () => void;
  onChat: () => void;
  onDirections: () => void;
}) {
  // An empty phone hides the number line. The call button follows telAddress instead, so a number
  // that yields no address is still shown, with the button disabled.
  const phone = booking.customerPhone;
  return (
    <_Card label="Customer Information">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Customer Information
        </Typography>
        <Typography
          variant="caption"
          sx={{
            px: 1,
            borderRadius: 2,
            bgcolor: withAlpha(green[700], 0.12),
            color: green[800],
            fontWeight: 600,
          }}
        >
          Verified Customer
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{booking.customerName}</Typography>
          {phone !== '' && (
            <Typography variant="body2" color="text.secondary">
              {phone}
            </Typography>
          )}
        </Box>
        <Tooltip title="Call Customer">
          {/* A span keeps the tooltip working on a disabled button. */}
          <span>
            <IconButton
              aria-label="Call Customer"
              onClick={onCall}
              disabled={telAddress(phone) === null}
              sx={{ color: green[700] }}
            >
              <PhoneRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: '#f5f5f5' }}>
        <Typography variant="body2">{booking.address}</Typography>
        {booking.landmark !== null && (
          <Typography variant="body2" color="text.secondary">{`Landmark: ${booking.landmark}`}</Typography>
        )}
      </Box>
      {booking.specialInstructions && (
        <Box sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: withAlpha(amber[500], 0.12) }}>
          <Typography variant="body2">{`Note: ${booking.specialInstructions}`}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button fullWidth variant="outlined" startIcon={<ChatRounded />} onClick={onChat}>
          In-App Chat
        </Button>
        <Button fullWidth variant="outlined" startIcon={<DirectionsRounded />} onClick={onDirections}>
          Directions
        </Button>
      </Box>
    </_Card>
  );
}

/**
 * The extra button depends on the booking's status alone, and the add-ons block is left out when
 * there are none. Rows use their index as key, which is sufficient because they hold no state and
 * the lists come whole from the booking.
 */
function _ServicesCard({ booking, onAddExtra }: { booking: ProviderBookingModel; onAddExtra: () => void }) {
  return (
    <_Card label="Booked Services & Items">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Booked Services &amp; Items
        </Typography>
        {mayAddOnSiteExtra(booking.status) && (
          <Button
            size="small"
            color="warning"
            startIcon={<AddCircleOutlineRounded />}
            onClick={onAddExtra}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
          >
            Add On-Site Extra
          </Button>
        )}
      </Box>
      {booking.items.map((item, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {item.serviceName}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {`Qty: ${item.quantity}  •  Unit: Rs ${rupeesTwoDecimals(item.unitPrice)}`}
            </Typography>
          </Box>
          <Typography
            variant="body2"
            sx={{ fontWeight: 600 }}
          >{`Rs ${rupeesTwoDecimals(item.totalPrice)}`}</Typography>
        </Box>
      ))}
      {booking.addons.length > 0 && (
        <>
          <Typography component="h3" variant="body2" sx={{ fontWeight: 700, mt: 2 }}>
            Add-Ons &amp; Extras
          </Typography>
          {booking.addons.map((addon, i) => (
            <Box
              key={i}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}
              data-testid="booking-addon"
            >
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                {addon.name}
              </Typography>
              {addon.addedOnSite && (
                <Typography
                  variant="caption"
                  sx={{
                    px: 0.75,
                    borderRadius: 1,
                    bgcolor: withAlpha(orange[500], 0.15),
                    color: orange[900],
                    fontWeight: 700,
                  }}
                >
                  ON-SITE
                </Typography>
              )}
              <Typography
                variant="body2"
                sx={{ fontWeight: 600 }}
              >{`+ Rs ${rupeesTwoDecimals(addon.price)}`}</Typography>
            </Box>
          ))}
        </>
      )}
    </_Card>
  );
}

/**
 * Nothing is added up here: every amount, including the net figure, is read from the booking.
 * Add-on, surge and discount rows appear only above zero. After a collected payment onPaid reloads
 * the booking, so the payment label changes with the fresh data and not by local state.
 */
function _PriceCard({ booking, onPaid }: { booking: ProviderBookingModel; onPaid: () => void }) {
  // An exact lower-case comparison; anything other than 'paid' gets the amber label. The text is
  // upper-cased just for display: method 'cash' with status 'pending' reads "Payment: CASH
  // (PENDING)".
  const paid = booking.paymentStatus === 'paid';
  return (
    <_Card label="Earnings & Payment Summary">
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        Earnings &amp; Payment Summary
      </Typography>
      <_PriceRow label="Subtotal" value={`Rs ${rupeesTwoDecimals(booking.subtotal)}`} />
      {booking.addonsTotal > 0 && (
        <_PriceRow label="Add-ons Total" value={`+ Rs ${rupeesTwoDecimals(booking.addonsTotal)}`} />
      )}
      {booking.surgeAmount > 0 && (
        <_PriceRow label="Surge Demand Bonus" value={`+ Rs ${rupeesTwoDecimals(booking.surgeAmount)}`} />
      )}
      {booking.discountAmount > 0 && (
        <_PriceRow
          label="Coupon Discount"
          value={`- Rs ${rupeesTwoDecimals(booking.discountAmount)}`}
          isDiscount
        />
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          mt: 1,
          pt: 1,
          borderTop: '1px solid #e5e7eb',
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>Net Provider Earnings</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: orange[900] }}>
          {`Rs ${rupeesTwoDecimals(booking.totalAmount)}`}
        </Typography>
      </Box>
      <Typography
        variant="caption"
        sx={{
          display: 'inline-block',
          mt: 1,
          px: 1,
          py: 0.25,
          borderRadius: 2,
          fontWeight: 700,
          bgcolor: withAlpha(paid ? green[700] : amber[700], 0.14),
          color: paid ? green[900] : amber[900],
        }}
      >
        {`Payment: ${booking.paymentMethod.toUpperCase()} (${booking.paymentStatus.toUpperCase()})`}
      </Typography>
      {canCollectServicePayment(booking.status, booking.paymentStatus) && (
        <ProviderPaymentStage bookingId={booking.id} onPaid={onPaid} />
      )}
    </_Card>
  );
}

/**
 * Shows one step at a time, chosen by nextStep from the booking's status, so a status change
 * reaches the buttons only through a newly loaded booking.
 */
function _ActionBar({
  booking,
  onAccept,
  onDecline,
  onAssign,
  onTravel,
  onCode,
}: {
  booking: ProviderBookingModel;
  onAccept: () => void;
  onDecline: () => void;
  onAssign: () => void;
  onTravel: () => void;
  onCode: (mode: BookingCodeMode) => void;
}) {
  const step = nextStep(booking.status);
  // The hover colour repeats the base colour, because a contained MUI button would otherwise
  // switch to the theme's own hover shade.
  const full = (label: string, colour: string, action: () => void) => (
    <Button
      fullWidth
      variant="contained"
      onClick={action}
      sx={{ py: 1.5, bgcolor: colour, '&:hover': { bgcolor: colour } }}
    >
      {label}
    </Button>
  );
  let control: ReactNode;
  switch (step) {
    // Accepting needs canAccept to be true. With false, the button is disabled and its label
    // becomes the request to add a payment, while declining stays possible.
    case 'answer':
      control = (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button fullWidth variant="outlined" color="error" onClick={onDecline} sx={{ py: 1.5 }}>
            Decline Request
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="warning"
            disabled={booking.canAccept !== true}
            onClick={onAccept}
            sx={{ py: 1.5 }}
          >
            {booking.canAccept ? 'Accept Booking' : 'Add Payment to Accept this Order'}
          </Button>
        </Box>
      );
      break;
    case 'assign':
      control = full('Assign Booking', blue[700], onAssign);
      break;
    case 'travel':
      control = full('Start Travel (On The Way)', purple[500], onTravel);
      break;
    case 'start':
      // The mode travels through onCode to enterCode, where it selects both the dialog and the
      // event, so this branch and the next differ in nothing but label, colour and mode.
      control = full('Start Service (Enter OTP)', amber[900], () => onCode('start'));
      break;
    case 'complete':
      control = full('Complete Service (Enter OTP)', green[700], () => onCode('complete'));
      break;
    // For a status with no next step, the bar shows the raw status in capitals in place of a
    // button: 'cancelled' gives "Booking Status: CANCELLED".
    default:
      control = (
        <Box
          sx={{
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#eeeeee',
            textAlign: 'center',
            fontWeight: 700,
            color: '#424242',
          }}
        >
          {`Booking Status: ${booking.status.toUpperCase()}`}
        </Box>
      );
  }
  return (
    <Box component="footer" sx={{ p: 2, bgcolor: '#fff', borderTop: '1px solid #e5e7eb' }}>
      {control}
    </Box>
  );
}

export default ProviderBookingDetailsPage;
