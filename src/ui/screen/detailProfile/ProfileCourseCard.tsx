/*
 * Draws a clickable course card whose opening behaviour comes from the shared course actions,
 * spread onto the card as props. The picture fades in once loaded, and the category line and price
 * row appear only for courses that have something to put there.
 */
import { Box, Card, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { lineClamp } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { CategoryLink } from '#/ui/widgets/course/CategoryLink';
import { courseCardProps, useOpenCourse } from '#/ui/widgets/course/courseActions';
import { ratingText } from '#/ui/widgets/course/courseTexts';
import { PriceRow } from '#/ui/widgets/course/PriceRow';
import { StarRating } from '#/ui/widgets/StarRating';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/** One of an instructor's courses: the large picture, category, title, rating and price. */
export function ProfileCourseCard({ course }: { course: CoursesBean }) {
  const openCourse = useOpenCourse();
  // Turns true on the image's load event and is not set back. Until then the picture is
  // transparent but keeps its 160 px, so the text below does not shift when it appears; a picture
  // that fails to load leaves that space blank.
  const [shown, setShown] = useState(false);
  // Only the first category is shown. For an empty list this is undefined, which the check in the
  // markup relies on.
  const category = course.categories_object[0];
  return (
    <Card
      elevation={3}
      {...courseCardProps(course, openCourse, 'link')}
      sx={{ mx: '20px', mb: '20px', cursor: 'pointer' }}
    >
      <Box
        component="img"
        src={course.images.full}
        alt=""
        onLoad={() => setShown(true)}
        sx={{
          width: '100%',
          height: 160,
          objectFit: 'cover',
          display: 'block',
          opacity: shown ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {/* A course without a category has no line for it. */}
        {category && <CategoryLink category={category} arrow sx={{ fontSize: 18, color: tokens.inkSoft }} />}
        <Typography sx={{ color: tokens.black, fontSize: 22, ...lineClamp(2) }}>
          {decodeHtmlText(course.title)}
        </Typography>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StarRating value={course.rating.average} size={19} />
          <Typography sx={{ fontSize: 16 }}>
            {ratingText(course.rating.average, course.rating.total)}
          </Typography>
        </Box>
        {!course.price.free && <PriceRow course={course} color={tokens.black} secondary={tokens.greyText} />}
      </Box>
    </Card>
  );
}
