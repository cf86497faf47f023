/*
 * Draws an author's card over a transparent full-screen layer, following the state of the logic
 * object it is handed. While that state is a loaded course, the card shows the author's name,
 * position, rating, picture and links; in any other state a spinner takes its place. The card
 * takes its data straight from the loaded state and keeps none of its own. Taps end in one of
 * three ways: closing the dialog entry, pushing the profile route with the author's id, or
 * launching a social link.
 */
import { Avatar, Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useBlocState, type StateSource } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, type NavigatorRoute } from '#/main/navigator';
import { DetailProfileScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import { LoadedCourseState, type CourseState } from '#/ui/bloc/course/CourseBloc';
import { MyUtils } from '#/utils/MyUtils';
import { StarRating } from './StarRating';
import { slimTapTarget } from './tapSize';
import { maxColumnWidth } from '#/utils/screenWidth';

/**
 * Each key is also the name of the field in the author's meta that holds the link. `as const`
 * keeps the keys as literal types, so `meta[key]` type-checks; the array order is the order of the
 * buttons.
 */
const socials = [
  { key: 'facebook', icon: 'assets/icons/soc_fb.png', label: 'Facebook' },
  { key: 'twitter', icon: 'assets/icons/soc_twit.png', label: 'Twitter' },
  { key: 'instagram', icon: 'assets/icons/soc_insta.png', label: 'Instagram' },
] as const;

export interface DialogAuthorWidgetProps {
  /** The course page's logic object: the card follows its loads while it is open. */
  bloc: StateSource<CourseState>;
  /** The dialog entry the card closes. */
  dialog: NavigatorRoute;
}

/** The author card: a white box at the top; a tap outside it closes the dialog. */
export function DialogAuthorWidget({ bloc, dialog }: DialogAuthorWidgetProps) {
  // The branch below tests the class of the current state, so a state change while the dialog is
  // open swaps the card for the spinner, or back again.
  const state = useBlocState(bloc);
  // The inner box stops clicks from bubbling to the backdrop. Without that, a tap on the profile
  // button or on a social link would also pop the dialog.
  return (
    <Box
      data-testid="author-card-backdrop"
      onClick={() => dialog.pop()}
      sx={{ position: 'fixed', inset: 0, backgroundColor: 'transparent' }}
    >
      <Box
        onClick={(event) => event.stopPropagation()}
        sx={{
          backgroundColor: tokens.white,
          maxWidth: maxColumnWidth,
          mx: 'auto',
          p: 2,
          minHeight: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {state instanceof LoadedCourseState ? (
          <AuthorCard state={state} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={20} aria-label="loading" sx={{ color: tokens.white }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Mounted only for a loaded state, so the course response can be read here without a check.
 */
function AuthorCard({ state }: { state: LoadedCourseState }) {
  const navigator = useNavigator();
  const { author } = state.courseDetailResponse;
  const { meta, rating } = author;
  // A missing count becomes an empty string, and the bracketed number is then left out altogether
  // instead of showing as "()". The average is always shown, with one decimal: 4.666 reads "4.7".
  const totalMarks = rating.total_marks ?? '';
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 10, minWidth: 0 }}>
          <Typography sx={{ color: tokens.greyText, fontSize: 13 }}>{meta.position ?? ''}</Typography>
          <Typography component="h2" sx={{ color: tokens.authorName, fontSize: 20, fontWeight: 600 }}>
            {`${meta.first_name} ${meta.last_name}`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StarRating value={rating.average} size={19} color={tokens.star} />
            <Typography sx={{ fontSize: 11 }}>{rating.average.toFixed(1)}</Typography>
            {totalMarks !== '' && (
              <Typography sx={{ color: tokens.greyText, fontSize: 13 }}>{`(${totalMarks})`}</Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>
          <Box
            sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Avatar src={author.avatar_url} alt="" sx={{ width: 48, height: 48 }} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="contained"
          onClick={() =>
            void navigator.pushNamed('detailProfileScreen', new DetailProfileScreenArgs(null, author.id))
          }
          sx={{ ...slimTapTarget(36), backgroundColor: 'primary.main' }}
        >
          {localizations.getLocalization('profile_button')}
        </Button>
        {socials.map(({ key, icon, label }) => {
          // A missing link and an empty one are treated alike.
          const link = meta[key] ?? '';
          // Returning null adds no element, so the flex row leaves no hole: with only a Twitter
          // link, that button sits right beside the profile button.
          if (link === '') return null;
          // The picture's alt is empty because the button's aria-label already names it. The 36 px
          // icon sits in a 48 px button, which leaves a larger area to tap.
          return (
            <IconButton
              key={key}
              aria-label={label}
              onClick={() => void MyUtils.launchURL(link)}
              sx={{ p: 0, width: 48, height: 48 }}
            >
              <Box component="img" src={icon} alt="" sx={{ width: 36, height: 36 }} />
            </IconButton>
          );
        })}
      </Box>
    </>
  );
}
