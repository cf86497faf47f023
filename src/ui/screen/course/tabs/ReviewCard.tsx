import { useTheme, type Theme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import type { ReviewBean } from '#/data/models/ReviewResponse';
import { tokens } from '#/theme/tokens';
import { StarRating } from '#/ui/widgets/StarRating';
import { StyledText } from '#/ui/widgets/html';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { bodyText, perTheme } from '../plainLooks';

export interface ReviewCardProps {
  review: ReviewBean;
}

// Cards are drawn many at a time while the reviews scroll.
const cardLooks = perTheme((theme: Theme) => {
  const text = bodyText(theme);
  return {
    card: {
      backgroundColor: tokens.reviewCard,
      borderRadius: Number(theme.shape.borderRadius) * 2,
      padding: 16,
      marginBottom: 12,
    },
    head: { display: 'flex', alignItems: 'flex-start', marginBottom: 8 },
    who: { flex: 2, minWidth: 0 },
    user: { ...text, fontWeight: 700, overflowWrap: 'anywhere' },
    time: { ...text, color: tokens.greyText, fontSize: 13 },
    stars: { flex: 1, display: 'flex', justifyContent: 'flex-end' },
  } satisfies Record<string, CSSProperties>;
});

/** One learner's review: who and when, their mark, and the styled text. */
export const ReviewCard = memo(function ReviewCard({ review }: ReviewCardProps) {
  const looks = cardLooks(useTheme());
  return (
    <article style={looks.card}>
      <div style={looks.head}>
        <div style={looks.who}>
          <p style={looks.user}>{decodeHtmlText(review.user)}</p>
          <p style={looks.time}>{review.time}</p>
        </div>
        <div style={looks.stars}>
          <StarRating value={Number(review.mark)} size={16} />
        </div>
      </div>
      <StyledText html={review.content} />
    </article>
  );
});
