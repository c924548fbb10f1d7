/*
 * Draws the Store tab and connects it to the store and account blocs. The page component creates
 * the store bloc and queues the first loads; a view then maps the bloc's state to a spinner, the
 * store's content or an error sentence. Taps go out as bloc events, routes or dialogs, and store
 * changes come back as the next state. Opened screens and dialogs can finish after the tab has
 * gone, so a mounted flag is handed down for their callbacks. The e-mail dialog calls the server
 * itself, then informs the account bloc and, if the tab remains, has the store reloaded.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { getIt } from '../../../../platform/di/get_it';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ApiClient } from '../../../../core/network/api_client';
import { plainSentence } from '../../../../core/network/api_exception';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppConstants } from '../../../../core/utils/app_constants';
import { isJsonObject } from '../../../../core/utils/json';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { EmailVerified, LogoutRequested } from '../../../auth/presentation/bloc/auth_event';
import { AuthAuthenticated } from '../../../auth/presentation/bloc/auth_state';
import type { StoreListItem } from '../../data/models/store_model';
import type { Store } from '../../domain/entities/store';
import {
  FetchMyStores,
  FetchStoreProfile,
  StoreBloc,
  StoreError,
  StoreLoaded,
  StoreLoading,
  StoreUpdateSuccess,
  StoreUpdating,
  SwitchStore,
  ToggleOnlineStatus,
} from '../bloc/store_bloc';
import { EditStorePage } from './edit_store_page';
import { emailCard, ratingLine, recordCurrentStore } from './store_profile_rules';
import { BusinessHoursPage } from './business_hours_page';
import { DeliverySettingsPage } from './delivery_settings_page';

const _green = '#10B981';
const _grey = '#9CA3AF';
const _red = AppColors.error;
const _amber = '#F59E0B';
const _border = '#E5E7EB';

/**
 * Looks the router up at each call and not when the module loads, so it has to be registered only
 * by the time something is tapped.
 */
function _router() {
  return getIt.get(AppRouter).router;
}

/** The Store tab: the current store, its switches and the way to every store screen. */
export function StoreProfilePage() {
  return (
    <BlocProvider
      type={StoreBloc}
      create={() => {
        // Both events are queued before the view first draws: one fetches the current store, the
        // other the list that the switcher needs. The view requests neither by itself, so without
        // these lines nothing would start the first load.
        const bloc = getIt.get(StoreBloc);
        bloc.add(new FetchStoreProfile());
        bloc.add(new FetchMyStores());
        return bloc;
      }}
    >
      <StoreProfileView />
    </BlocProvider>
  );
}

export default StoreProfilePage;

/**
 * Chooses the body from the bloc's state. A state that carries a store is drawn by StoreContent,
 * so the content stays visible during a save and after a failed one.
 */
function StoreProfileView() {
  const bloc = useBloc(StoreBloc);
  const state = useBlocState(bloc);
  // Handed down as the ref object and not as a boolean, so a callback that runs much later reads
  // the value of that moment.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Records the store in the preferences after a load and after a successful update. A store that
  // is still being saved, or that comes with an error, is not recorded.
  useBlocListener(bloc, (s) => {
    if (s instanceof StoreLoaded || s instanceof StoreUpdateSuccess) {
      recordCurrentStore(getIt.get(PreferencesStore), s.store);
    }
  });

  // A state that no branch below names leaves the space under the title bar empty.
  let body: ReactNode = null;
  if (state instanceof StoreLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading store" sx={{ color: AppColors.primary }} />
      </Box>
    );
  } else if (state instanceof StoreLoaded) {
    body = <StoreContent bloc={bloc} store={state.store} stores={state.stores} mounted={mounted} />;
  } else if (state instanceof StoreUpdating || state instanceof StoreUpdateSuccess) {
    // These states are drawn with an empty list of stores, which hides the switcher, so no other
    // store can be chosen from here while a change is being saved.
    body = <StoreContent bloc={bloc} store={state.store} stores={[]} mounted={mounted} />;
  } else if (state instanceof StoreError) {
    // A failure that still carries a store keeps that store on screen; one without a store fills
    // the body with its sentence. plainSentence takes program words off the message, so
    // "Exception: Unable to reach server." starts at "Unable".
    body = state.store ? (
      <StoreContent bloc={bloc} store={state.store} stores={[]} mounted={mounted} />
    ) : (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <ErrorOutlineRounded sx={{ color: _red, fontSize: 48 }} />
        <Typography sx={{ color: AppColors.textMedium, mt: 1, textAlign: 'center' }}>
          {plainSentence(state.message)}
        </Typography>
      </Box>
    );
  }

  // minHeight 0 lets the inner box shrink below the height of its content. That makes the box
  // scroll by itself while the title bar stays in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#F3F4F6' }}>
      <AppBar position="static" color="inherit">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Store Profile
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

interface _ContentProps {
  bloc: StoreBloc;
  store: Store;
  stores: readonly StoreListItem[];
  mounted: { readonly current: boolean };
}

/**
 * Spread first, with a card's own values after it, because the later key wins. EmailCard relies on
 * this order when it sets a borderColor after the border given here.
 */
const _card = {
  bgcolor: AppColors.white,
  border: `1px solid ${_border}`,
  borderRadius: 3,
  mb: 2,
} as const;

const _cardRow = { ..._card, p: 2, display: 'flex', alignItems: 'center', gap: 2 } as const;

/**
 * Draws one store from its props and keeps no copy of it. The online switch shows store.isOnline
 * and its handler merely sends an event, so it moves when the bloc delivers a state with the new
 * value.
 */
function StoreContent({ bloc, store, stores, mounted }: _ContentProps) {
  // Set when the browser cannot load the banner, which removes the image instead of leaving an
  // empty area in its place.
  const [bannerFailed, setBannerFailed] = useState(false);
  // Either call may yield no address. Without a banner the image is left out, and without a logo
  // the Avatar draws the storefront icon inside it.
  const banner = AppConstants.loadableMediaUrl(store.banner);
  const logo = AppConstants.loadableMediaUrl(store.logo);
  // Offline is grey beside the store's name but red in the status card further down, which picks
  // its own colour.
  const statusColour = store.isOnline ? _green : _grey;

  // The settings screens share the tab's holder, so their saves show here too.
  const openWithStore = (name: string, page: ReactNode) => _router().pushPage(name, page, { inShell: true });

  // The order here is the order on screen. TileList uses the titles as React keys, so two tiles in
  // one list must not share a title.
  const menu: _Tile[] = [
    {
      Icon: EditRounded,
      title: 'Edit Store Info',
      // The promise from pushPage settles when the edit screen closes, and the store is then
      // fetched again whether or not anything was saved. If the tab has gone in the meantime, its
      // bloc gets no event.
      onTap: () =>
        void openWithStore('edit-store', <EditStorePage bloc={bloc} store={store} />).then(() => {
          if (mounted.current) bloc.add(new FetchStoreProfile());
        }),
    },
    {
      Icon: AccessTimeRounded,
      title: 'Business Hours',
      // No fetch follows when this screen closes, unlike the edit screen above.
      onTap: () => void openWithStore('business-hours', <BusinessHoursPage bloc={bloc} store={store} />),
    },
    {
      Icon: LocalShippingRounded,
      title: 'Delivery Settings',
      onTap: () =>
        void openWithStore('delivery-settings', <DeliverySettingsPage bloc={bloc} store={store} />),
    },
    ..._routeTiles.map(({ Icon, title, path }) => ({ Icon, title, onTap: () => void _router().push(path) })),
    // Reacts to the touch; there is no notification setting to open yet.
    { Icon: NotificationsRounded, title: 'Notifications', onTap: () => {} },
  ];

  // The switcher needs more than one store; with three, its row reads "3 stores available". A
  // description, address or phone that is null or undefined reads "Not set", while an empty string
  // is drawn as it is, because ?? does not replace it. The dividers between the details start at
  // the second row, so none stands at the top of the card.
  return (
    <Box sx={{ p: 2 }}>
      <TileList
        label="Verification"
        tiles={[
          {
            Icon: VerifiedUserRounded,
            title: 'KYC verification & deadline',
            onTap: () => void _router().push('/provider/kyc'),
          },
        ]}
        plain
      />
      {banner && !bannerFailed && (
        <Box
          component="img"
          src={banner}
          alt=""
          onError={() => setBannerFailed(true)}
          sx={{ width: '100%', height: 150, objectFit: 'cover', borderRadius: 3, mb: 2, display: 'block' }}
        />
      )}
      <Box sx={_cardRow}>
        <Avatar src={logo ?? undefined} alt="" sx={{ width: 56, height: 56, bgcolor: '#E0E7FF' }}>
          <StorefrontRounded sx={{ color: AppColors.primary }} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {store.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: statusColour }} />
            <Typography variant="body2" sx={{ color: statusColour }}>
              {store.isOnline ? 'Online' : 'Offline'}
            </Typography>
            {store.isVerified && (
              <>
                <VerifiedRounded sx={{ color: AppColors.primary, fontSize: 16, ml: 1 }} />
                <Typography variant="body2" sx={{ color: AppColors.primary }}>
                  Verified
                </Typography>
              </>
            )}
          </Box>
        </Box>
      </Box>
      <EmailCard bloc={bloc} store={store} mounted={mounted} />
      <Box sx={_cardRow}>
        <StoreStatusPicture colour={store.isOnline ? _green : _red} online={store.isOnline} />
        <Box sx={{ flex: 1 }}>
          <Typography id="store-status-title" sx={{ fontWeight: 600 }}>
            Store Status
          </Typography>
          <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
            {store.isOnline ? 'Accepting orders' : 'Not accepting orders'}
          </Typography>
        </Box>
        <Switch
          checked={store.isOnline}
          onChange={(_e, checked) => bloc.add(new ToggleOnlineStatus(checked))}
          slotProps={{ input: { 'aria-labelledby': 'store-status-title' } }}
          sx={{ '& .Mui-checked .MuiSwitch-thumb': { color: _green } }}
        />
      </Box>
      {stores.length > 1 && (
        <ButtonBase
          onClick={() => _showStoreSwitcher(bloc, store, stores)}
          sx={{
            ..._card,
            p: 2,
            width: '100%',
            display: 'flex',
            gap: 2,
            textAlign: 'left',
            justifyContent: 'flex-start',
          }}
        >
          <SwapHorizRounded sx={{ color: AppColors.primary }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Switch Store</Typography>
            <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
              {`${stores.length} stores available`}
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: _grey }} />
        </ButtonBase>
      )}
      <SectionTitle>Store Details</SectionTitle>
      <Box sx={{ ..._card, px: 2 }}>
        {[
          { Icon: DescriptionRounded, label: 'Description', value: store.description ?? 'Not set' },
          { Icon: PlaceRounded, label: 'Address', value: store.address ?? 'Not set' },
          { Icon: PhoneRounded, label: 'Phone', value: store.phone ?? 'Not set' },
          { Icon: StarRounded, label: 'Rating', value: ratingLine(store.rating, store.ratingCount) },
        ].map(({ Icon, label, value }, index) => (
          <Box key={label}>
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', gap: 2, py: 1.5, alignItems: 'flex-start' }}>
              <Icon sx={{ color: _grey, mt: 0.5 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="caption" sx={{ color: AppColors.textMedium }}>
                  {label}
                </Typography>
                <Typography
                  sx={{ color: AppColors.textStrong, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
                >
                  {value}
                </Typography>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
      <SectionTitle>Settings</SectionTitle>
      <TileList label="Settings" tiles={menu} />
      <TileList
        label="Account"
        tiles={[{ Icon: LogoutRounded, title: 'Sign Out', onTap: _showLogoutDialog, colour: _red }]}
      />
    </Box>
  );
}

/**
 * Rows that need nothing but a path, so they can live outside the component; StoreContent turns
 * them into tiles in this order. The array stands below its user, which works because it is read
 * while rendering, after the module has finished loading.
 */
const _routeTiles = [
  { Icon: PointOfSaleRounded, title: 'POS Terminal & In-Store Billing', path: '/pos' },
  { Icon: HistoryRounded, title: 'POS Sales History', path: '/pos-history' },
  { Icon: AssignmentReturnRounded, title: 'Customer Returns & Refunds', path: '/returns' },
  { Icon: MedicationRounded, title: 'Pharmacy Prescriptions Review', path: '/prescriptions' },
  { Icon: CardMembershipRounded, title: 'Store Subscription Plan & Upgrade', path: '/subscription' },
  { Icon: AccountBalanceWalletRounded, title: 'Store Wallet & Commission Ledger', path: '/wallet' },
] as const;

interface _Tile {
  /**
   * Must accept sx, because TileList sets the icon's colour itself.
   */
  Icon: ComponentType<{ sx?: object }>;
  title: string;
  onTap: () => void;
  /**
   * Left out for ordinary rows; a value here colours both the title and the icon.
   */
  colour?: string;
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      variant="body2"
      sx={{ color: AppColors.textMedium, fontWeight: 600, mb: 1, ml: 0.5 }}
    >
      {children}
    </Typography>
  );
}

/** A card of tappable rows; each button in its own list item, the divider starting under the titles. */
function TileList({ label, tiles, plain = false }: { label: string; tiles: _Tile[]; plain?: boolean }) {
  // The default text colour doubles as the mark of an ordinary row, whose icon is drawn in the
  // primary colour. A row with another colour, such as the red Sign Out, uses it for title and
  // icon alike. The plain form drops the card around the list and gives the rows their own white
  // background and rounding.
  return (
    <List aria-label={label} disablePadding sx={plain ? { mb: 2 } : { ..._card, overflow: 'hidden' }}>
      {tiles.map(({ Icon, title, onTap, colour = AppColors.textStrong }, index) => (
        <ListItem key={title} disablePadding sx={{ display: 'block' }}>
          {index > 0 && <Divider sx={{ ml: 7 }} />}
          <ListItemButton
            onClick={onTap}
            sx={plain ? { borderRadius: 3, bgcolor: AppColors.white } : undefined}
          >
            <ListItemIcon>
              <Icon sx={{ color: colour === AppColors.textStrong ? AppColors.primary : colour }} />
            </ListItemIcon>
            <ListItemText primary={title} slotProps={{ primary: { sx: { color: colour } } }} />
            <ChevronRightRounded sx={{ color: _grey }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/** The small storefront of the status card, in the status colour, its dot marking the state. */
function StoreStatusPicture({ colour, online }: { colour: string; online: boolean }) {
  // Positions are fractions of the box, scaled by x and y: 0.5 becomes 14 and 0.12 becomes 3.36.
  // Changing w and h scales the shapes, but stroke width, corner radius and circle radii are fixed
  // numbers and would not follow.
  const w = 28;
  const h = 28;
  const x = (f: number) => f * w;
  const y = (f: number) => f * h;
  // Runs from the lower left up, along the top and down to the lower right, then back in four
  // curves that lie below and above the 0.42 line in turn, which gives the scalloped edge. The
  // path is drawn twice, once as a faint fill and once as an outline.
  const awning =
    `M${x(0.08)} ${y(0.42)} L${x(0.15)} ${y(0.12)} L${x(0.85)} ${y(0.12)} L${x(0.92)} ${y(0.42)} ` +
    `Q${x(0.78)} ${y(0.52)} ${x(0.7)} ${y(0.42)} Q${x(0.6)} ${y(0.32)} ${x(0.5)} ${y(0.42)} ` +
    `Q${x(0.4)} ${y(0.52)} ${x(0.3)} ${y(0.42)} Q${x(0.2)} ${y(0.32)} ${x(0.08)} ${y(0.42)} Z`;
  const line = { stroke: colour, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // Later shapes cover earlier ones, so the order counts. The wall's tint starts at 3.36 and is
  // 21.28 wide, so it ends at 24.64, the same 0.88 line that the outline uses. The state dot comes
  // last, on a slightly larger white circle that sets it off from the wall.
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      role="img"
      aria-label={online ? 'Store open' : 'Store closed'}
    >
      <path d={awning} fill={colour} fillOpacity={0.12} />
      <path d={awning} fill="none" {...line} />
      <path
        d={`M${x(0.12)} ${y(0.42)} L${x(0.12)} ${y(0.92)} L${x(0.88)} ${y(0.92)} L${x(0.88)} ${y(0.42)}`}
        fill="none"
        {...line}
      />
      <rect x={x(0.12)} y={y(0.42)} width={x(0.76)} height={y(0.5)} fill={colour} fillOpacity={0.05} />
      <rect x={x(0.38)} y={y(0.58)} width={x(0.24)} height={y(0.34)} rx={2} fill="none" {...line} />
      <circle cx={x(0.56)} cy={y(0.76)} r={1.5} fill={colour} />
      <circle cx={x(0.88)} cy={y(0.88)} r={3.5} fill={AppColors.white} />
      <circle cx={x(0.88)} cy={y(0.88)} r={2.5} fill={colour} />
    </svg>
  );
}

/**
 * Opens a sheet of stores and acts once it closes: a tapped row closes it with that entry,
 * dismissing closes it with nothing. The avatar's letter comes from spreading the name into
 * characters, so a first character made of two UTF-16 units is not cut in half. An empty name
 * shows S.
 */
function _showStoreSwitcher(bloc: StoreBloc, current: Store, stores: readonly StoreListItem[]): void {
  void showDialog<StoreListItem>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90%' } } }}
    >
      <Box sx={{ p: 2 }} role="dialog" aria-labelledby="store-switcher-title">
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: _border, mx: 'auto', mb: 2 }} />
        <Typography id="store-switcher-title" component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 2 }}>
          Switch Store
        </Typography>
        <List disablePadding aria-label="Your stores">
          {stores.map((entry) => {
            const isCurrent = entry.id === current.id;
            return (
              <ListItem key={entry.id} disablePadding sx={{ mb: 1 }}>
                <ListItemButton
                  onClick={() => close(entry)}
                  aria-current={isCurrent ? 'true' : undefined}
                  sx={{
                    borderRadius: 3,
                    border: `1px solid ${isCurrent ? AppColors.primary : _border}`,
                    bgcolor: isCurrent ? '#EEF2FF' : '#F9FAFB',
                  }}
                >
                  <Avatar
                    sx={{ bgcolor: isCurrent ? AppColors.primary : _grey, color: AppColors.white, mr: 2 }}
                  >
                    {entry.name === '' ? 'S' : [...entry.name][0].toUpperCase()}
                  </Avatar>
                  <ListItemText primary={entry.name} secondary={entry.status} />
                  {isCurrent && <CheckRounded sx={{ color: AppColors.primary }} />}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </Drawer>
  )).then((entry) => {
    // Dismissing the sheet gives undefined, and tapping the store already in use changes nothing,
    // so neither sends an event.
    if (!entry || entry.id === current.id) return;
    // Only a whole number names a store to switch to.
    if (!/^-?\d+$/.test(entry.id) || !Number.isSafeInteger(Number(entry.id))) return;
    // SwitchStore takes a number while the list holds text. "11" becomes 11 and "11.5" fails the
    // pattern. "9007199254740993" passes the pattern but lies beyond the safe integers, where
    // rounding could name a different store.
    bloc.add(new SwitchStore(Number(entry.id)));
  });
}

/**
 * Closing with true is the one answer that signs out. Cancel, Escape and a click outside close
 * without a value, which counts as no.
 */
function _showLogoutDialog(): void {
  void showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="sign-out-title"
      slotProps={{ paper: { sx: { borderRadius: 4 } } }}
    >
      <DialogTitle id="sign-out-title" sx={{ fontWeight: 700 }}>
        Sign Out
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.textMedium }}>Are you sure you want to sign out?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: AppColors.textMedium }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: _red, color: AppColors.white, fontWeight: 600, '&:hover': { bgcolor: _red } }}
        >
          Sign Out
        </Button>
      </DialogActions>
    </Dialog>
  )).then((confirmed) => {
    // The request goes to the account bloc, so this function needs nothing from the store tab and
    // does not look at its mounted flag.
    if (confirmed) getIt.get(AuthBloc).add(new LogoutRequested());
  });
}

// ---- e-mail verification ---------------------------------------------------

function _emailBadge(bgcolor: string) {
  return {
    width: 36,
    height: 36,
    borderRadius: '50%',
    bgcolor,
    display: 'grid',
    placeItems: 'center',
  } as const;
}

/**
 * Shows the e-mail address with its verification state. emailCard settles both from the store and
 * the signed-in user, and an account state other than AuthAuthenticated counts as no user.
 */
function EmailCard({
  bloc,
  store,
  mounted,
}: {
  bloc: StoreBloc;
  store: Store;
  mounted: { readonly current: boolean };
}) {
  // Subscribes to the account bloc, so a change of its state draws the card again. The hook stands
  // above the early returns because React needs the same hooks to run on every render.
  const authState = useBlocState(getIt.get(AuthBloc));
  const { email, verified } = emailCard(
    store,
    authState instanceof AuthAuthenticated ? authState.user : null,
  );
  // Without an address there is nothing to show or verify, so the card is left out.
  if (email === '') return null;
  if (verified) {
    return (
      <Box sx={{ ..._cardRow, bgcolor: '#ECFDF5', borderColor: '#A7F3D0' }}>
        <Box sx={_emailBadge(_green)}>
          <CheckRounded sx={{ color: AppColors.white }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontWeight: 700, color: '#065F46' }}>Email Verified ✓</Typography>
            <ShieldRounded sx={{ color: _green, fontSize: 16 }} />
          </Box>
          <Typography variant="body2" sx={{ color: '#065F46', wordBreak: 'break-all' }}>
            {email}
          </Typography>
        </Box>
      </Box>
    );
  }
  // The button hands the dialog the very address drawn on this card, so the code is requested for
  // what the seller sees. noWrap cuts a long address short here, while the dialog shows it in
  // full.
  return (
    <Box sx={{ ..._cardRow, gap: 1.5, bgcolor: '#FFFBEB', borderColor: '#FDE68A' }}>
      <Box sx={_emailBadge('#FEF3C7')}>
        <MarkEmailUnreadRounded sx={{ color: _amber }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, color: '#92400E' }}>Unverified Email</Typography>
          <Box
            component="span"
            sx={{
              bgcolor: AppColors.amber,
              color: AppColors.white,
              fontSize: 10,
              fontWeight: 700,
              px: 0.75,
              borderRadius: 1,
            }}
          >
            Action Needed
          </Box>
        </Box>
        <Typography variant="body2" noWrap sx={{ color: '#92400E' }}>
          {email}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        onClick={() => _showEmailVerificationDialog(bloc, email, mounted)}
        sx={{
          bgcolor: AppColors.amber,
          color: AppColors.white,
          fontWeight: 700,
          '&:hover': { bgcolor: AppColors.amberDark },
          flexShrink: 0,
        }}
      >
        Verify Now
      </Button>
    </Box>
  );
}

/** The server took the request: a 2xx answer whose body does not say "success" false. */
async function _accepted(path: string, body: Record<string, string>): Promise<boolean> {
  // Both requests of the e-mail dialog pass through here and come back as a plain yes or no; the
  // server's own message is dropped. Only a literal false refuses: a body with success false is a
  // no, while an empty object or a body that is not a JSON object is a yes. A thrown error becomes
  // a no, so callers need no try of their own.
  try {
    const response = await getIt.get(ApiClient).post(path, body);
    return !(isJsonObject(response.data) && response.data.success === false);
  } catch {
    return false;
  }
}

function _showEmailVerificationDialog(
  bloc: StoreBloc,
  email: string,
  mounted: { readonly current: boolean },
): void {
  // Told apart from the close: a verification that lands after the dialog was dismissed still counts.
  const verified = () => {
    // The account's flag is set whether or not the tab is still there; the tab reloads only if it is.
    getIt.get(AuthBloc).add(new EmailVerified());
    // What follows concerns the tab alone. Once it has gone, its bloc gets no event and no message
    // is shown.
    if (!mounted.current) return;
    bloc.add(new FetchStoreProfile());
    showSnackBar({
      message: 'Email verified successfully!',
      background: _green,
      icon: 'check',
      durationMs: 4000,
    });
  };
  // The dialog's own result is not used, because closing tells nothing about success; that is
  // reported through onVerified.
  void showDialog((close) => (
    <EmailVerificationDialog email={email} onClose={() => close()} onVerified={verified} />
  ));
}

/**
 * Goes through two steps, first requesting a code and then entering it, and codeSent picks the
 * text, the field and the button for each. Nothing sets codeSent back, so requesting another code
 * means closing the dialog and opening it again, which starts with fresh state.
 */
function EmailVerificationDialog({
  email,
  onClose,
  onVerified,
}: {
  email: string;
  onClose: () => void;
  onVerified: () => void;
}) {
  // Holds digits only, six at most, because the field strips the rest as it is typed: 12a345 is
  // kept as 12345. It stays text, so a leading zero is not lost.
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Turns false when the dialog is taken away, so an answer that arrives later does not write to
  // state that is no longer shown.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Asks the server to mail a code. The old error is cleared first so that it does not stand
  // beside a running request. After a failure the dialog stays at this step and the button can be
  // tapped again.
  const send = async () => {
    setSending(true);
    setError(null);
    const ok = await _accepted('/api/v1/auth/otp/send-email', { email, purpose: 'verify' });
    if (!open.current) return;
    setSending(false);
    if (ok) setCodeSent(true);
    else setError('Failed to send OTP. Please try again.');
  };

  const verify = async () => {
    const typed = code.trim();
    // Stops before any request: 12345 gives the message and the server is not asked. The field
    // lets through digits alone, so testing the length is enough.
    if (typed.length !== 6) {
      setError('Please enter 6 digits');
      return;
    }
    setVerifying(true);
    setError(null);
    const ok = await _accepted('/api/v1/auth/otp/verify-email', { email, code: typed });
    // Handled ahead of the open check, so a success is reported even when the dialog was dismissed
    // while the request ran. The verifying flag is left set, as the dialog is going away.
    if (ok) {
      onClose();
      onVerified();
      return;
    }
    // A failure matters just to a dialog that is still there. The typed code stays in the field,
    // so the seller can correct it.
    if (!open.current) return;
    setVerifying(false);
    setError('Invalid or expired OTP code.');
  };

  // Takes the place of the label in whichever of the two buttons is waiting.
  const spinner = <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Please wait" />;
  // Each action button is disabled while its request runs, which keeps a second tap from sending
  // the same request again. Cancel stays usable all the while, but it does not stop a request
  // already under way. Changing the code leaves an earlier error in place until the next attempt.
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby="email-verification-title"
      slotProps={{ paper: { sx: { borderRadius: 4 } } }}
    >
      <DialogTitle
        id="email-verification-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}
      >
        <MailOutlineRounded sx={{ color: AppColors.primary }} />
        Email Verification
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.textMedium, mb: 2, wordBreak: 'break-word' }}>
          {codeSent
            ? `Enter the 6-digit verification code sent to ${email}:`
            : `Send a one-time verification code to ${email} to verify your ownership and secure account recovery.`}
        </Typography>
        {codeSent && (
          <TextField
            label="6-Digit OTP Code"
            value={code}
            onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
            fullWidth
            autoFocus
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                maxLength: 6,
                style: {
                  textAlign: 'center',
                  fontSize: 24,
                  fontWeight: 800,
                  letterSpacing: 8,
                  color: AppColors.primary,
                },
              },
            }}
          />
        )}
        {error && (
          <Typography role="alert" sx={{ color: _red, textAlign: 'center', mt: 2 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()} sx={{ color: AppColors.textMedium }}>
          Cancel
        </Button>
        {codeSent ? (
          <Button
            variant="contained"
            disabled={verifying}
            onClick={() => void verify()}
            sx={{ bgcolor: _green, color: AppColors.white, fontWeight: 700, '&:hover': { bgcolor: _green } }}
          >
            {verifying ? spinner : 'Confirm & Verify'}
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={sending}
            onClick={() => void send()}
            sx={{ bgcolor: AppColors.primary, color: AppColors.white, fontWeight: 700 }}
          >
            {sending ? spinner : 'Send Code'}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
