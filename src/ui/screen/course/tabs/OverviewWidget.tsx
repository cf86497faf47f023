/*
 * Draws the course overview in two steps: the description and facts first, then, once
 * useAfterFirstDraw allows it, the announcement, statistics, write button and reviews. A single
 * count decides how many reviews are handed to the windowed list, and the button under the list
 * switches it between one and all. Being signed in governs just the write button, while the
 * reviews depend on the response passed in and on the tab being shown.
 */
import { Button, ButtonBase } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { startTransition, useState, type CSSProperties } from 'react';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import type { ReviewBean, ReviewResponse } from '#/data/models/ReviewResponse';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { ReviewWriteScreenArgs } from '#/main/routeArgs';
import { css } from '#/theme/textTheme';
import { tokens } from '#/theme/tokens';
import { SanitizedHtml } from '#/ui/widgets/html';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { MetaIcon } from './MetaIcon';
import { ReviewCard, reviewCardRules } from './ReviewCard';
import { ReviewStatistics } from './ReviewStatistics';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { bodyText, perTheme, useAfterFirstDraw, useRules } from '../plainLooks';

export interface OverviewWidgetProps {
  course: CourseDetailResponse;
  /** None when signed out. */
  reviews: ReviewResponse | null;
  /**
   * Shows the write button. It does not hide reviews, so a signed-out caller has to pass null for
   * them.
   */
  signed: boolean;
  /**
   * False while the page shows another tab: the reviews leave the page, and the next showing
   * starts with one review again, as a fresh overview would.
   */
  shown?: boolean;
  /** Opens the review form; pushes "reviewWriteScreen" when not given. */
  onWriteReview?: (args: ReviewWriteScreenArgs) => void;
}

/**
 * The position is a stable key here because the drawn reviews are always a slice from the start:
 * showing more or less changes the end and moves no review. Like drawReview, it stands outside the
 * component, so the list gets the same function on each render.
 */
const reviewKey = (_review: ReviewBean, index: number) => String(index);
const drawReview = (review: ReviewBean) => <ReviewCard review={review} />;

const looksOf = perTheme((theme: Theme) => {
  const text = bodyText(theme);
  return {
    column: { padding: theme.spacing(0, 2, 3) },
    facts: { marginTop: 16 },
    fact: {
      display: 'flex',
      width: '100%',
      alignItems: 'center',
      gap: 12,
      paddingTop: 12,
      paddingBottom: 12,
      borderBottom: `1px solid ${tokens.hairline}`,
      justifyContent: 'flex-start',
    },
    factLabel: { ...text, flex: 1, minWidth: 0 },
    factText: { ...text, fontWeight: 700 },
    heading: {
      ...text,
      ...css(theme.textTheme.headlineSmall),
      color: tokens.black,
      marginTop: 24,
      marginBottom: 8,
    },
    reviews: { marginTop: 8 },
    more: { display: 'flex', justifyContent: 'center' },
  } satisfies Record<string, CSSProperties>;
});

/** The course's description, facts, announcement, rating statistics and reviews, in one column. */
export function OverviewWidget({
  course,
  reviews,
  signed,
  shown: onScreen = true,
  onWriteReview,
}: OverviewWidgetProps) {
  const looks = looksOf(useTheme());
  // The cards carry only class names, so these rules have to be in the page with them. They are
  // rendered once beside the list, not once for each card.
  const cardStyles = useRules(reviewCardRules);
  const navigator = useNavigator();
  // Holds 1 or the number of posts at the time of the tap; the button's label and its next action
  // are both chosen by comparing it with 1.
  const [shownCount, setShownCount] = useState(1);
  const [wasOnScreen, setWasOnScreen] = useState(onScreen);
  // Compares the prop with its last value during render, so React renders again with the new state
  // before anything is painted. The count goes back to 1 on leaving the tab: with 3 reviews open,
  // hiding sets it to 1, and showing again changes nothing but wasOnScreen.
  if (wasOnScreen !== onScreen) {
    // Must be set whenever the two differ; otherwise the condition would hold on every pass and
    // React would stop the component for rendering too often.
    setWasOnScreen(onScreen);
    if (!onScreen) setShownCount(1);
  }
  // What lies below the description and facts.
  const below = useAfterFirstDraw();
  // No response and a response without posts both become an empty list, so the list and the "show
  // more" button drop out by their length checks alone.
  const posts = reviews?.posts ?? [];
  // The prop of the same name is taken in as onScreen, which leaves this name for the reviews to
  // draw. With a count of 1 and no posts the slice is empty.
  const shown = posts.slice(0, Math.min(shownCount, posts.length));

  const writeReview = () => {
    const args = new ReviewWriteScreenArgs(course.id, course.title);
    // A given callback takes over completely; the navigator is used only without one, and its
    // result is deliberately ignored.
    if (onWriteReview) onWriteReview(args);
    else void navigator.pushNamed('reviewWriteScreen', args);
  };

  return (
    <div style={looks.column}>
      <SanitizedHtml html={course.description} />
      <div style={looks.facts}>
        {course.meta.map((fact, index) => (
          <ButtonBase key={index} component="div" tabIndex={-1} role={undefined} style={looks.fact}>
            <MetaIcon type={fact.type} />
            <span style={looks.factLabel}>{decodeHtmlText(fact.label)}</span>
            <span style={looks.factText}>{decodeHtmlText(fact.text)}</span>
          </ButtonBase>
        ))}
      </div>
      {below && (
        <>
          <h2 style={looks.heading}>{localizations.getLocalization('annoncement_title')}</h2>
          <SanitizedHtml html={course.announcement ?? ''} />
          <h2 style={looks.heading}>{localizations.getLocalization('reviews_title')}</h2>
          <ReviewStatistics rating={course.rating} />
          {signed && (
            <Button
              variant="contained"
              color="primary"
              fullWidth
              disableElevation
              onClick={writeReview}
              sx={{ my: 2 }}
            >
              {localizations.getLocalization('write_review_button')}
            </Button>
          )}
          {onScreen && shown.length > 0 && (
            <div style={looks.reviews}>
              {cardStyles}
              {/* Windowed from the first review on, so "show more" finds the list already placed. */}
              <WindowedList
                items={shown}
                itemKey={reviewKey}
                estimateSize={140}
                renderItem={drawReview}
                threshold={0}
              />
            </div>
          )}
          {posts.length >= 2 && (
            <div style={looks.more}>
              <Button
                color="primary"
                onClick={() => startTransition(() => setShownCount(shownCount === 1 ? posts.length : 1))}
              >
                {localizations.getLocalization(shownCount === 1 ? 'show_more_button' : 'show_less_button')}
              </Button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
