/*
 * Shows the plan choice as a radio list and turns the confirm button into one of two outcomes.
 * purchaseRows picks the learner's own plans or the catalogue, and the marked id stays in local
 * state until confirm. purchaseChoice then decides: an own plan, or no mark at all, goes to the
 * bloc and the dialog closes without a result; a marked catalogue plan opens the plans screen, and
 * the dialog closes with "update" once that screen is left. Until the course is loaded there is
 * only a progress circle and no button.
 */
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, Button, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import { LoadedCourseState, PaymentSelectedEvent, type CourseBloc } from '#/ui/bloc/course/CourseBloc';
import { purchaseChoice, purchaseRows, type PurchaseRow } from './purchaseRows';

// Names the dialog for screen readers without drawing a title it does not have.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The result the dialog closes with after a visit to the plans screen. */
export const purchaseDialogUpdate = 'update';

export interface PurchaseDialogProps {
  /** The opener's logic object: the dialog reads its plans and sends the choice to it. */
  bloc: CourseBloc;
}

/** Picks one of the learner's plans to enrol with, or leads to the plans to buy one. */
export function PurchaseDialog({ bloc }: PurchaseDialogProps) {
  const state = useBlocState(bloc);
  const dialog = useRoute();
  const navigator = useNavigator();
  // Starts from the page's present choice, -1 for none, and is read once: later changes in the
  // bloc do not move the mark.
  const [chosen, setChosen] = useState(bloc.selectedPaymentId);

  // Escape closes it as back and a tap outside do; not while the plans screen lies over it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already taken is left alone; preventDefault below marks
      // this one as taken in turn.
      if (event.key !== 'Escape' || event.defaultPrevented || !dialog.isCurrent) return;
      event.preventDefault();
      dialog.pop();
    };
    document.addEventListener('keydown', onKey);
    // Must be given the same function that was added, or the old listener would stay on the
    // document after the dialog has gone.
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (!(state instanceof LoadedCourseState)) {
    return (
      <Frame>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      </Frame>
    );
  }

  const { source, rows } = purchaseRows(state.userPlans, bloc.allPlans);
  const courseId = state.courseDetailResponse.id;

  const confirm = () => {
    // With own plans, 7001 gives select 7001. With the catalogue, 2 leads to the plans screen,
    // while -1 gives select -1, so confirming without a mark still sends an event.
    const choice = purchaseChoice(source, chosen);
    if (choice.kind === 'select') {
      bloc.add(new PaymentSelectedEvent(choice.id, courseId));
      dialog.pop();
      return;
    }
    // The promise settles when the plans screen is left, and only then does the dialog close,
    // through its own route entry.
    void navigator.pushNamed('plansScreen').then(() => dialog.pop(purchaseDialogUpdate));
  };

  // The index in each key keeps it unique when two of the learner's subscriptions share a plan id.
  // A row with a null key is never marked and its tap changes nothing.
  return (
    <Frame>
      <Box role="radiogroup" aria-label={localizations.getLocalization('membership_plans')}>
        {rows.map((row, index) => (
          <Row
            key={`${row.plan.id}-${String(index)}`}
            row={row}
            marked={row.key !== null && row.key === chosen}
            onChoose={() => row.key !== null && setChosen(row.key)}
          />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={confirm}
        sx={{ mt: 1, minHeight: 48, color: tokens.white }}
      >
        {localizations.getLocalization('select_payment_button')}
      </Button>
    </Frame>
  );
}

/**
 * Wraps both the loading and the loaded view, so the width and the hidden heading are the same in
 * each.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <Paper sx={{ p: 2, width: 320, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={visuallyHidden}>
        {localizations.getLocalization('membership_plans')}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * A row keeps no state: the dialog compares keys and passes the outcome down, so at most the rows
 * sharing the chosen key are marked.
 */
interface RowProps {
  row: PurchaseRow;
  marked: boolean;
  onChoose: () => void;
}

function Row({ row, marked, onChoose }: RowProps) {
  // A catalogue row reads like: available_in_plan text, then "Learner" in quotes; an own row has
  // the same title whatever its plan.
  const title =
    row.title.key === 'enroll_with_membership'
      ? localizations.getLocalization('enroll_with_membership')
      : `${localizations.getLocalization('available_in_plan')} "${row.title.name}"`;
  return (
    <ButtonBase
      role="radio"
      aria-checked={marked}
      disabled={row.key === null}
      onClick={onChoose}
      sx={{
        width: '100%',
        minHeight: 56,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        borderBottom: `1px solid ${tokens.divider}`,
      }}
    >
      {marked ? (
        <CheckCircleRoundedIcon sx={{ color: 'secondary.main' }} />
      ) : (
        <RadioButtonUncheckedRoundedIcon sx={{ color: tokens.greyText }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ color: tokens.greyText, fontSize: 14 }}>{`${row.plan.name} `}</Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>{String(row.plan.quotas_left)}</Typography>
        <Typography sx={{ color: tokens.greyText, fontSize: 12 }}>
          {localizations.getLocalization('plan_count_left')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
