/*
 * Lets a learner rate a course with stars and a text and sends both through ReviewWriteBloc. The
 * bloc is first asked for the account, which only supplies the avatar, so the form can be used
 * before it arrives or without it. Each answer from the server opens a snack bar with its message;
 * an accepted review also empties the form, while a refused one leaves it as it was. The snack
 * bar's button leaves the page.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  IconButton,
  Rating,
  Skeleton,
  Snackbar,
  Toolbar,
  Typography,
  type SnackbarCloseReason,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import {
  FetchEvent,
  LoadedReviewWriteState,
  ReviewResponseState,
  ReviewWriteBloc,
  SaveReviewEvent,
  type ReviewWriteState,
} from '#/ui/bloc/review/ReviewWriteBloc';
import { FormTextField } from '#/ui/widgets/form/FormTextField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { useField } from '#/ui/widgets/form/useField';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/**
 * Milliseconds the message stays up; exported so that tests can move their clock against it.
 */
export const reviewMessageMs = 4000;

const avatarSize = 50;

// The field never shows an error; submit alone skips an empty text (blanks count as text).
const noRule = () => null;

/** The server's message, keyed so that a second answer shows as a new snack bar. */
interface Shown {
  text: string;
  key: number;
}

/** The review form: stars and a text for the course of the arguments. */
export function ReviewWriteScreen() {
  const bloc = useBloc(ReviewWriteBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const { courseId, courseTitle } = useRouteArgs('reviewWriteScreen');
  const review = useField(noRule);
  // 0 means no star chosen. Rating expects null for that, so the value is converted on its way in
  // and out.
  const [mark, setMark] = useState(0);
  const [shown, setShown] = useState<Shown | null>(null);

  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  useBlocListener(bloc, (next) => {
    // Other states, such as the loaded account, must neither clear the form nor open a message.
    if (!(next instanceof ReviewResponseState)) return;
    // A refused review stays, so that the learner can send it again.
    if (!next.response.error) {
      // Emptied through the field's own onChange, the same way typing changes it.
      review.field.onChange('');
      setMark(0);
    }
    // The first answer gets key 1, and one that arrives while that message is still up gets 2. The
    // new key makes React mount a fresh snack bar, so its 4 s start again.
    setShown((last) => ({ text: next.response.message, key: (last?.key ?? 0) + 1 }));
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Both parts are required, and the skip is silent: a text without stars or stars without a
    // text sends nothing.
    if (review.value === '' || mark === 0) return;
    // Precision 1 already gives whole stars; trunc keeps the sent mark whole even if the control
    // were set finer.
    bloc.add(new SaveReviewEvent(courseId, Math.trunc(mark), review.value));
  };

  // MUI calls this when the time is up and for a click elsewhere. The button in the bar does not
  // come through here: it pops the route.
  const onSnackbarClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // Only the time or the button ends it: a tap on the form must not.
    if (reason === 'clickaway') return;
    // Clears text and key together, so the bar is replaced by a closed one and goes at once,
    // without an exit transition.
    setShown(null);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.formPage }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="back"
            onClick={() => route.pop()}
            sx={{ color: tokens.white, mr: 1 }}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: tokens.white, fontSize: 20, fontWeight: 500 }}>
            {localizations.getLocalization('write_a_review_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2, gap: 1.5 }}
        >
          <LearnerAvatar state={state} />
          <Typography component="h2" sx={{ color: tokens.black, fontWeight: 700, textAlign: 'center' }}>
            {decodeHtmlText(courseTitle)}
          </Typography>
          <FormTextField
            field={review.field}
            label={localizations.getLocalization('enter_review')}
            multiline
            slotProps={{
              htmlInput: { minRows: 8, maxRows: 8, enterKeyHint: 'done' },
              inputLabel: { shrink: true },
            }}
          />
          <Rating
            name="review-mark"
            value={mark === 0 ? null : mark}
            precision={1}
            onChange={(_event, value) => setMark(value ?? 0)}
            sx={{ fontSize: 40, '& .MuiRating-iconEmpty': { color: tokens.greyFaint } }}
          />
          <SubmitButton label={localizations.getLocalization('submit_button')} loading={false} />
        </Box>
      </Box>
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        autoHideDuration={reviewMessageMs}
        onClose={onSnackbarClose}
        message={shown?.text}
        action={
          <Button color="inherit" onClick={() => route.pop()}>
            {localizations.getLocalization('ok_dialog_button')}
          </Button>
        }
      />
    </Box>
  );
}

function LearnerAvatar({ state }: { state: ReviewWriteState }) {
  // Both states carry the account, so the avatar stays after an answer. In any other state, or
  // when the account is missing, the placeholder is drawn.
  const account =
    state instanceof LoadedReviewWriteState || state instanceof ReviewResponseState ? state.account : null;
  if (account) {
    return (
      <Avatar
        src={account.avatar_url}
        alt=""
        data-testid="review-avatar"
        sx={{ width: avatarSize, height: avatarSize }}
      />
    );
  }
  // Same 50 px square as the avatar, so the form does not shift when the account arrives.
  return (
    <Box
      data-testid="review-avatar-placeholder"
      aria-hidden="true"
      sx={{ width: avatarSize, height: avatarSize, borderRadius: '50%', backgroundColor: tokens.star }}
    >
      <Skeleton variant="circular" width={avatarSize} height={avatarSize} />
    </Box>
  );
}
