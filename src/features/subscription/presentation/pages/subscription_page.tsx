/*
 * Shows a seller's wallet balance, active plan and the plans on offer, and runs the subscribe,
 * top-up and stop-renewal requests. Replies and errors pass through the readers in
 * subscription_replies, and the page acts on the values they return. One ref, shared by the
 * callbacks, holds whether the page is mounted, the number of the latest load and whether an
 * action is running. A subscribe that needs money leads to a manual top-up page; once that is paid
 * the plans are loaded again, and the seller has to tap subscribe a second time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import {
  hasManualEasypaisa,
  manualTopUpId,
  PLANS_LOAD_FAILED,
  readSubscriptionPlans,
  stopRenewalFailure,
  subscribeErrorOutcome,
  subscribeReplyOutcome,
  TRY_AGAIN,
  type ActiveSubscription,
  type SubscribeOutcome,
  type SubscriptionPlan,
  type SubscriptionPlans,
} from '../../data/subscription_replies';
import { SubscriptionPaymentPage } from './subscription_payment_page';

const _plansPath = '/api/v1/seller/subscription/plans';
const _unsubscribePath = '/api/v1/seller/subscription/unsubscribe';
/**
 * Plan 3 with 'topup' gives the plans path followed by /3/topup.
 */
const _planPath = (id: number, action: 'subscribe' | 'topup') => `${_plansPath}/${pathSegment(id)}/${action}`;

function _snack(message: string, background?: string): void {
  showSnackBar({ message, durationMs: 4000, ...(background ? { background } : {}) });
}

/** Two decimals, never in exponent form however large the balance. */
function _rupees(amount: number): string {
  // toFixed(2) would switch to exponent form from 1e21 on, which toLocaleString does not do. With
  // grouping off, 1200.5 becomes "1200.50" and 0 becomes "0.00".
  return amount.toLocaleString('en-US', {
    useGrouping: false,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/**
 * The render tests `loading` first, then `error`, then shows `data`; so `data` may hold an older
 * result while one of the other two is on screen.
 */
interface _Shown {
  loading: boolean;
  error: string | null;
  data: SubscriptionPlans;
}

const _empty: SubscriptionPlans = { walletBalance: 0, plans: [], active: null };

/** The store's plan: the wallet balance, the active plan with its renewal, and the plans on offer. */
export function SubscriptionPage() {
  const [shown, setShown] = useState<_Shown>({ loading: true, error: null, data: _empty });
  const [busy, setBusy] = useState(false);
  // `busy` in a ref too, so that a second tap before the next render is refused.
  const live = useRef({ mounted: true, load: 0, busy: false });

  // Starts a load and catches its failures itself, so callers may drop the promise with `void`.
  // Its callback has no dependencies and keeps one identity, which lets the mount effect below run
  // it once per mount instead of after each render.
  const load = useCallback(async () => {
    const s = live.current;
    // The last load started is the one shown.
    const load = ++s.load;
    setShown((prev) => ({ ...prev, loading: true, error: null }));
    try {
      const data = readSubscriptionPlans(await getIt.get(ApiClient).get(_plansPath));
      // Guards against answers out of order: if load 1 answers after load 2 has started, 1 no
      // longer equals s.load (2) and its result is dropped. The same test below keeps a late
      // failure from covering newer data.
      if (s.mounted && load === s.load) setShown({ loading: false, error: null, data });
    } catch (error) {
      if (s.mounted && load === s.load) {
        // An unusable reply makes readSubscriptionPlans throw inside this try, so it ends in the
        // same error view as a failed request.
        setShown((prev) => ({ ...prev, loading: false, error: failureText(error, PLANS_LOAD_FAILED) }));
      }
    }
  }, []);

  useEffect(() => {
    const s = live.current;
    // Set again on each run of the effect, because React's Strict Mode in development runs effect,
    // cleanup and effect on the same ref. Without this line the flag would stay false and loads
    // would never be shown.
    s.mounted = true;
    void load();
    return () => {
      s.mounted = false;
    };
  }, [load]);

  /** Runs one subscribe or stop-renewal request; a tap while one runs does nothing. */
  const exclusive = useCallback(async (action: () => Promise<void>) => {
    const s = live.current;
    if (s.busy) return;
    // No await stands between the check and this line, so two taps cannot both get past it. The
    // ref changes at once; the state set next only disables the buttons at the next render.
    s.busy = true;
    setBusy(true);
    try {
      // The lock lasts until the action's promise settles, including anything the action awaits,
      // such as the payment page. The finally block frees it after a throw too.
      await action();
    } finally {
      s.busy = false;
      if (s.mounted) setBusy(false);
    }
  }, []);

  // Runs inside the lock that subscribe took, so it must not call exclusive itself: the nested
  // call would return at once and do nothing.
  const showPayment = useCallback(
    async (plan: SubscriptionPlan, payment: Record<string, unknown>) => {
      const s = live.current;
      // Checked before the request, so that no top-up is started when the payment data names no
      // account it could be paid to.
      if (!hasManualEasypaisa(payment)) {
        _snack('Easypaisa is unavailable. Contact Admin.');
        return;
      }
      let topUpId: string | null;
      try {
        const res = await getIt
          .get(ApiClient)
          .post(_planPath(plan.id, 'topup'), { payment_method: 'easypaisa_manual' });
        topUpId = manualTopUpId(res);
      } catch (error) {
        if (s.mounted) _snack(`Unable to start payment: ${failureText(error, TRY_AGAIN)}`);
        return;
      }
      if (!s.mounted) return;
      if (topUpId === null) {
        _snack(`Unable to start payment: ${TRY_AGAIN}`);
        return;
      }
      // Set by the page's onPaid callback and read after pushPage settles. Closing the page
      // without that callback leaves it false, and then there is no message and no reload.
      let paid = false;
      await getIt
        .get(AppRouter)
        .router.pushPage(
          'subscription-payment',
          <SubscriptionPaymentPage planName={plan.name} topUpId={topUpId} onPaid={() => (paid = true)} />,
        );
      if (!s.mounted || !paid) return;
      _snack('Wallet credited. Tap Subscribe Now to pay and activate your Plan.');
      await load();
    },
    [load],
  );

  // Turns the reply or the error into one SubscribeOutcome and then acts on its kind, so the
  // switch is the one place that decides what the seller sees.
  const subscribe = useCallback(
    (plan: SubscriptionPlan) =>
      exclusive(async () => {
        let outcome: SubscribeOutcome;
        try {
          const res = await getIt.get(ApiClient).post(_planPath(plan.id, 'subscribe'), undefined, true);
          outcome = subscribeReplyOutcome(res);
        } catch (error) {
          outcome = subscribeErrorOutcome(error);
        }
        // Once the page is gone the outcome is dropped, even a good one: a message or a reload
        // would belong to a screen no longer shown.
        if (!live.current.mounted) return;
        switch (outcome.kind) {
          case 'subscribed':
            _snack(`Successfully subscribed to ${plan.name}!`, AppColors.greenDark);
            // Not awaited, so the lock is freed while the plans are still loading; the spinner
            // takes the place of the buttons meanwhile.
            void load();
            return;
          case 'paymentRequired':
            // The promise is returned so that exclusive waits for it; otherwise the buttons would
            // come back while the top-up is still under way.
            return showPayment(plan, outcome.payment);
          case 'refused':
            return _snack(outcome.message);
          case 'failed':
            return _snack(outcome.message, AppColors.error);
          case 'unknown':
            _snack(outcome.message);
            // The request may have gone through, so the plans are read again to let the active
            // plan card show whether it did.
            void load();
            return;
          case 'nothing':
            return;
        }
      }),
    [exclusive, load, showPayment],
  );

  // Here null means success. A refusal in the reply and a thrown error both end as a sentence in
  // `failure`, so one branch shows either. The reload after success brings the card's renewal text
  // up to date.
  const stopRenewal = useCallback(
    () =>
      exclusive(async () => {
        let failure: string | null;
        try {
          failure = stopRenewalFailure(await getIt.get(ApiClient).post(_unsubscribePath));
        } catch (error) {
          failure = `Unable to stop renewal: ${failureText(error, TRY_AGAIN)}`;
        }
        if (!live.current.mounted) return;
        if (failure !== null) {
          _snack(failure);
          return;
        }
        _snack('Renewal stopped. Your paid Plan stays active until expiry.');
        await load();
      }),
    [exclusive, load],
  );

  return (
    <TopBarPage title="Store Subscription Plans">
      {shown.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading plans" />
        </Box>
      ) : shown.error !== null ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <Typography sx={{ textAlign: 'center' }}>{shown.error}</Typography>
          <Button variant="contained" onClick={() => void load()}>
            Try again
          </Button>
        </Box>
      ) : (
        <ScrollingColumn>
          <WalletBox balance={shown.data.walletBalance} />
          {shown.data.active && (
            <ActivePlanCard active={shown.data.active} busy={busy} onStop={() => void stopRenewal()} />
          )}
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
              Available Plans
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>
              Choose the best plan to grow your business with lower commissions and unlimited products.
            </Typography>
          </Box>
          {shown.data.plans.map((plan, index) => (
            <PlanCard
              // Ids may repeat in a bad list; the position keeps keys unique.
              key={`${plan.id}-${index}`}
              plan={plan}
              current={shown.data.active !== null && shown.data.active.planId === plan.id}
              busy={busy}
              onSubscribe={() => void subscribe(plan)}
            />
          ))}
        </ScrollingColumn>
      )}
    </TopBarPage>
  );
}

function WalletBox({ balance }: { balance: number }) {
  return (
    <Paper
      component="section"
      aria-label="Seller wallet"
      variant="outlined"
      sx={{ p: 2, borderRadius: '14px', bgcolor: AppColors.blueTint }}
    >
      <Typography sx={{ fontWeight: 700 }}>{`Seller Wallet · PKR ${_rupees(balance)}`}</Typography>
    </Paper>
  );
}

/**
 * Shares `busy` with the plan cards, so a running subscribe also disables the stop button. The
 * expiry is already text, a date or "Never", and is printed as it stands.
 */
function ActivePlanCard({
  active,
  busy,
  onStop,
}: {
  active: ActiveSubscription;
  busy: boolean;
  onStop: () => void;
}) {
  return (
    <Paper
      component="section"
      aria-label="Active plan"
      variant="outlined"
      sx={{ p: 2, borderRadius: '14px', display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, color: AppColors.textMedium }}>
          ACTIVE PLAN
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '6px',
            fontSize: 11,
            fontWeight: 800,
            color: AppColors.white,
            bgcolor: AppColors.greenDark,
          }}
        >
          ACTIVE
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{active.planName}</Typography>
      <Typography sx={{ fontSize: 14 }}>{`Expires on: ${active.expiresOn}`}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>
        {active.autoRenew ? 'Auto-renew is enabled.' : 'Auto-renew is off. Renew manually after expiry.'}
      </Typography>
      <Button
        variant="outlined"
        color="error"
        disabled={busy}
        onClick={onStop}
        sx={{ alignSelf: 'flex-start' }}
      >
        Unsubscribe / Stop renewal
      </Button>
    </Paper>
  );
}

/**
 * The icon is hidden from screen readers, which leaves the text as all they announce.
 */
function Perk({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CheckCircleRounded aria-hidden="true" sx={{ color: AppColors.green, fontSize: 18 }} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Prints the plan's figures as the texts they are, for example "Rs 2,500 / 90d". The current plan
 * gets a disabled button without a handler, so it cannot be subscribed to again from its card.
 */
function PlanCard({
  plan,
  current,
  busy,
  onSubscribe,
}: {
  plan: SubscriptionPlan;
  /**
   * False on all cards when there is no active subscription or its planId is null, since a plan's
   * id is a number. If ids repeat in the list, more than one card can be current.
   */
  current: boolean;
  busy: boolean;
  onSubscribe: () => void;
}) {
  return (
    <Paper
      component="section"
      aria-label={plan.name}
      elevation={0}
      sx={{
        p: 2,
        borderRadius: '14px',
        border: current ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          component="h3"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}
        >
          {plan.name}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: AppColors.primary, overflowWrap: 'anywhere' }}>
          {`Rs ${plan.price} / ${plan.durationDays}d`}
        </Typography>
      </Box>
      <Divider />
      <Perk text={`Up to ${plan.maxProducts} products catalog`} />
      <Perk text={`Only ${plan.commissionRate}% commission rate`} />
      <Perk text="Priority search & listing placement" />
      <Perk text="Advanced Store Analytics & POS Terminal" />
      {current ? (
        <Button fullWidth variant="contained" disabled>
          Current Plan
        </Button>
      ) : (
        <Button fullWidth variant="contained" disabled={busy} onClick={onSubscribe}>
          Subscribe Now
        </Button>
      )}
    </Paper>
  );
}

export default SubscriptionPage;
