import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import type { ReviewBean } from '#/data/models/ReviewResponse';
import { tokens } from '#/theme/tokens';
import { StarRating } from '#/ui/widgets/StarRating';
import { StyledText } from '#/ui/widgets/html';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { bodyText, perTheme, type Rules } from '../plainLooks';

export interface ReviewCardProps {
  review: ReviewBean;
}

const names = {
  card: 'review-card',
  head: 'review-card-head',
  who: 'review-card-who',
  user: 'review-card-user',
  time: 'review-card-time',
  stars: 'review-card-stars',
  plain: 'review-card-text',
};

/** The cards' rules: drawn once by the list that holds them. */
export const reviewCardRules = perTheme((theme: Theme): Rules => {
  const text = bodyText(theme);
  return {
    [`.${names.card}`]: {
      backgroundColor: tokens.reviewCard,
      borderRadius: Number(theme.shape.borderRadius) * 2,
      padding: 16,
      marginBottom: 12,
    },
    [`.${names.head}`]: { display: 'flex', alignItems: 'flex-start', marginBottom: 8 },
    [`.${names.who}`]: { flex: 2, minWidth: 0 },
    [`.${names.user}`]: { ...text, fontWeight: 700, overflowWrap: 'anywhere' },
    [`.${names.time}`]: { ...text, color: tokens.greyTextOnTint, fontSize: 13 },
    [`.${names.stars}`]: { flex: 1, display: 'flex', justifyContent: 'flex-end' },
    // The box the styled text draws in.
    [`.${names.plain}`]: { display: 'block', contain: 'layout paint', overflowWrap: 'anywhere' },
  };
});

/** One learner's review: who and when, their mark, and the styled text. */
export const ReviewCard = memo(function ReviewCard({ review }: ReviewCardProps) {
  return (
    <article className={names.card}>
      <div className={names.head}>
        <div className={names.who}>
          <p className={names.user}>{decodeHtmlText(review.user)}</p>
          <p className={names.time}>{review.time}</p>
        </div>
        <div className={names.stars}>
          <StarRating value={Number(review.mark)} size={16} />
        </div>
      </div>
      {/[<&]/.test(review.content) ? (
        <StyledText html={review.content} />
      ) : (
        // A text without markup or character references renders as itself: no sanitiser or parser.
        <div className={names.plain}>{review.content}</div>
      )}
    </article>
  );
});
