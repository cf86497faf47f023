import { Box, Typography } from '@mui/material';
import type { ReviewBean } from '#/data/models/ReviewResponse';
import { tokens } from '#/theme/tokens';
import { StarRating } from '#/ui/widgets/StarRating';
import { StyledText } from '#/ui/widgets/html';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

export interface ReviewCardProps {
  review: ReviewBean;
}

/** One learner's review: who and when, their mark, and the styled text. */
export function ReviewCard({ review }: ReviewCardProps) {
  return (
    <Box component="article" sx={{ backgroundColor: tokens.reviewCard, borderRadius: 2, p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1 }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {decodeHtmlText(review.user)}
          </Typography>
          <Typography sx={{ color: tokens.greyText, fontSize: 13 }}>{review.time}</Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <StarRating value={Number(review.mark)} size={16} />
        </Box>
      </Box>
      <StyledText html={review.content} />
    </Box>
  );
}
