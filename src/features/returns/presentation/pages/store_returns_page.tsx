/*
 * Shows a store's return requests as cards and lets the seller approve or reject those still
 * pending. The entries come from useGoodList, which is given readReturnRequest as their reader. A
 * tap runs decide, which posts the new status, reports the outcome in a snack bar and, on success,
 * reloads the list. The ids being changed are held twice: the ref is the current record, and the
 * state is a copy of it that makes the buttons redraw.
 */
import { useCallback, useRef, useState } from 'react';
import { Box, Button, Chip, Paper, Typography } from '@mui/material';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { useGoodList } from '../../../../core/widgets/use_good_list';
import { GoodListPage } from '../../../../core/widgets/good_list_page';
import {
  canDecide,
  readReturnRequest,
  RETURN_CHANGE_REFUSED,
  returnChangeRefusal,
  returnTone,
  RETURNS_LOAD_FAILED,
  type ReturnCard,
  type ReturnDecision,
  type ReturnTone,
} from '../../data/return_requests';

const _listPath = '/api/v1/vendor/returns';
const _statusPath = (id: number) => `${_listPath}/${pathSegment(id)}/status`;

/**
 * The Record type ties this table to ReturnTone: a tone added there does not compile until it has
 * its colours here.
 */
const _tones: Record<ReturnTone, { color: string; background: string }> = {
  green: { color: AppColors.greenDark, background: AppColors.greenTint },
  red: { color: '#B91C1C', background: AppColors.redTint },
  orange: { color: '#B45309', background: AppColors.amberTint },
};

function _red(message: string): void {
  showSnackBar({ message, background: AppColors.error });
}

/** The store's return and replacement requests, approved or rejected while pending. */
export function StoreReturnsPage() {
  // mounted is called afresh after each await, because the page may have gone while the request
  // was under way.
  const { shown, load, mounted } = useGoodList(_listPath, readReturnRequest, RETURNS_LOAD_FAILED);
  // The requests whose change is on its way: their buttons wait for the answer.
  const [changing, setChanging] = useState<ReadonlySet<number>>(new Set());
  // The ref keeps one set across renders, so decide sees the current ids even though "changing" is
  // not among its dependencies.
  const pending = useRef(new Set<number>());

  const decide = useCallback(
    async (card: ReturnCard, status: ReturnDecision) => {
      const s = pending.current;
      // The ref refuses a second tap that lands before the buttons are drawn disabled.
      if (s.has(card.id)) return;
      s.add(card.id);
      // The copy is needed: React skips the redraw when a state is set to the object it already
      // holds, and the ref's set stays the same object.
      setChanging(new Set(s));
      let refusal: string | null;
      try {
        // Both kinds of failure end up in "refusal": an answer that does not count gives its text
        // here, and a thrown error gives one in the catch. Null means that the change went
        // through.
        refusal = returnChangeRefusal(await getIt.get(ApiClient).post(_statusPath(card.id), { status }));
      } catch (error) {
        refusal = `Action failed: ${failureText(error, RETURN_CHANGE_REFUSED)}`;
      }
      if (mounted() && refusal !== null) _red(refusal);
      if (mounted() && refusal === null) {
        // The colour follows the decision, not the outcome: a rejection that succeeded is also
        // shown on the error colour.
        showSnackBar({
          message: `Return request marked as ${status}.`,
          background: status === 'approved' ? AppColors.greenDark : AppColors.error,
        });
        // The buttons stay disabled until the list shows the new status.
        await load();
      }
      // This runs after a refusal too, so the card can be tried again. If 4 and 9 are under way
      // and 4 is answered, the set becomes {9} and the buttons of 9 stay disabled. The id leaves
      // the ref even when the page has gone; just the state update needs a mounted page.
      s.delete(card.id);
      if (mounted()) setChanging(new Set(s));
    },
    [load, mounted],
  );

  // The index is part of the key, so two entries with the id 7 still get distinct keys, such as
  // 7:0 and 7:1. They share one busy state, because "changing" holds ids alone.
  return (
    <GoodListPage
      title="Store Return Requests"
      listLabel="Return requests"
      shown={shown}
      onRefresh={() => void load()}
      empty={<_EmptyReturns />}
    >
      {(cards) =>
        cards.map((card, index) => (
          <_ReturnCardView
            key={`${card.id}:${index}`}
            card={card}
            busy={changing.has(card.id)}
            onDecide={decide}
          />
        ))
      }
    </GoodListPage>
  );
}

export default StoreReturnsPage;

function _EmptyReturns() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box sx={{ p: 2.5, borderRadius: '50%', bgcolor: AppColors.amberTint, display: 'grid' }}>
        <AssignmentReturnRounded sx={{ fontSize: 40, color: AppColors.amberDark }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        No Returns Pending
      </Typography>
      <Typography sx={{ color: AppColors.textMedium }}>
        Any customer return or replacement requests for your store will show here.
      </Typography>
    </Box>
  );
}

/**
 * Draws one request and keeps no state of its own. The refund line needs a refund that is not
 * null, and the buttons need a pending status, so a decided card loses them once the reloaded list
 * brings its new status.
 */
function _ReturnCardView({
  card,
  busy,
  onDecide,
}: {
  card: ReturnCard;
  busy: boolean;
  /**
   * The buttons drop this promise with void, so a rejection would find no handler here; decide
   * turns a failed post into a snack bar itself.
   */
  onDecide: (card: ReturnCard, status: ReturnDecision) => Promise<void>;
}) {
  // A status that returnTone does not know gets orange: "in_transit" shows as IN_TRANSIT in the
  // colours of a pending card, but without buttons.
  const tone = _tones[returnTone(card.status)];
  return (
    <Paper
      component="section"
      aria-label={card.returnNumber}
      elevation={0}
      sx={{ p: 2, borderRadius: '16px', boxShadow: AppColors.softShadow() }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {card.returnNumber}
        </Typography>
        <Chip
          size="small"
          label={card.status.toUpperCase()}
          sx={{ fontWeight: 700, maxWidth: '55%', color: tone.color, bgcolor: tone.background }}
        />
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: AppColors.textMedium, overflowWrap: 'anywhere' }}>
        {`Customer: ${card.customer}`}
      </Typography>
      <Typography sx={{ mt: 1, overflowWrap: 'anywhere' }}>{`Reason: ${card.reason}`}</Typography>
      {card.refund !== null && (
        <Typography sx={{ mt: 0.5, fontWeight: 700, color: '#B91C1C', overflowWrap: 'anywhere' }}>
          {`Refund Amount: Rs ${card.refund}`}
        </Typography>
      )}
      {canDecide(card) && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => void onDecide(card, 'rejected')}
            sx={{ borderRadius: '12px', fontWeight: 700 }}
          >
            Reject
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void onDecide(card, 'approved')}
            sx={{
              borderRadius: '12px',
              fontWeight: 700,
              bgcolor: AppColors.greenDark,
              '&:hover': { bgcolor: AppColors.greenDark },
            }}
          >
            Approve Return
          </Button>
        </Box>
      )}
    </Paper>
  );
}
