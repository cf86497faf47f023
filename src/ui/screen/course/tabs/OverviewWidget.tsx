import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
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
import { ReviewCard } from './ReviewCard';
import { ReviewStatistics } from './ReviewStatistics';
import { WindowedList } from '#/ui/widgets/WindowedList';

export interface OverviewWidgetProps {
  course: CourseDetailResponse;
  /** None when signed out. */
  reviews: ReviewResponse | null;
  signed: boolean;
  /** Opens the review form; pushes "reviewWriteScreen" when not given. */
  onWriteReview?: (args: ReviewWriteScreenArgs) => void;
}

const reviewKey = (_review: ReviewBean, index: number) => String(index);
const drawReview = (review: ReviewBean) => <ReviewCard review={review} />;

/** The course's description, facts, announcement, rating statistics and reviews, in one column. */
export function OverviewWidget({ course, reviews, signed, onWriteReview }: OverviewWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [shownCount, setShownCount] = useState(1);
  const heading = { ...css(theme.textTheme.headlineSmall), color: tokens.black, mt: 3, mb: 1 };
  const posts = reviews?.posts ?? [];
  const shown = posts.slice(0, Math.min(shownCount, posts.length));

  const writeReview = () => {
    const args = new ReviewWriteScreenArgs(course.id, course.title);
    if (onWriteReview) onWriteReview(args);
    else void navigator.pushNamed('reviewWriteScreen', args);
  };

  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <SanitizedHtml html={course.description} />
      <Box sx={{ mt: 2 }}>
        {course.meta.map((fact, index) => (
          <ButtonBase
            key={index}
            component="div"
            tabIndex={-1}
            role={undefined}
            sx={{
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              gap: 1.5,
              py: 1.5,
              borderBottom: `1px solid ${tokens.hairline}`,
              justifyContent: 'flex-start',
            }}
          >
            <MetaIcon type={fact.type} />
            <Typography component="span" sx={{ flex: 1, minWidth: 0 }}>
              {decodeHtmlText(fact.label)}
            </Typography>
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {decodeHtmlText(fact.text)}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      <Typography component="h2" sx={heading}>
        {localizations.getLocalization('annoncement_title')}
      </Typography>
      <SanitizedHtml html={course.announcement ?? ''} />
      <Typography component="h2" sx={heading}>
        {localizations.getLocalization('reviews_title')}
      </Typography>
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
      {shown.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <WindowedList items={shown} itemKey={reviewKey} estimateSize={140} renderItem={drawReview} />
        </Box>
      )}
      {posts.length >= 2 && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button color="primary" onClick={() => setShownCount(shownCount === 1 ? posts.length : 1)}>
            {localizations.getLocalization(shownCount === 1 ? 'show_more_button' : 'show_less_button')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
