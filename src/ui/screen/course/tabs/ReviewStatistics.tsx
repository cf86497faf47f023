import { Box, LinearProgress, Typography } from '@mui/material';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { localizations } from '#/globals';
import { ellipsis } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { StarRating } from '#/ui/widgets/StarRating';
import { averageText, barPercent } from './courseTabRules';

export interface ReviewStatisticsProps {
  rating: CourseDetailResponse.RatingBean;
}

const marks = ['5', '4', '3', '2', '1'] as const;

/** How many reviews gave each mark, as bars, beside the average. */
export function ReviewStatistics({ rating }: ReviewStatisticsProps) {
  const stars = localizations.getLocalization('stars_count');
  const reviews = localizations.getLocalization('reviews_count');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {marks.map((mark) => {
          const count = rating.details[mark];
          const label = `${mark} ${stars}`;
          return (
            <Box key={mark} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Typography component="span" sx={{ width: 56, flexShrink: 0, fontSize: 14 }}>
                {label}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={barPercent(Number(count), rating.total)}
                aria-label={label}
                sx={{
                  width: 105,
                  height: 15,
                  flexShrink: 0,
                  borderRadius: 7.5,
                  backgroundColor: tokens.track,
                  '& .MuiLinearProgress-bar': { backgroundColor: tokens.ratingFill, borderRadius: 7.5 },
                }}
              />
              <Typography component="span" sx={{ fontSize: 14 }}>
                {String(count)}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box
        data-rating-summary=""
        sx={{
          width: 130,
          height: 140,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="span" sx={{ fontSize: 50, lineHeight: 1.2, fontWeight: 500 }}>
          {averageText(rating.average)}
        </Typography>
        <StarRating value={rating.average} size={18} />
        <Typography component="span" sx={{ fontSize: 14, maxWidth: '100%', ...ellipsis }}>
          {`(${String(rating.total)} ${reviews})`}
        </Typography>
      </Box>
    </Box>
  );
}
