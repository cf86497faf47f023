/*
 * Draws one course as a single tappable card: small image, first category, title, star rating and
 * prices. The course object passes through unchanged, and its title is decoded from HTML only when
 * drawn. Opening the course is left to the shared card props, which receive the opener from the
 * hook, while the category line handles its own tap. The theme's medium title style is the common
 * base for the category, title and price texts.
 */
import { Box, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { ellipsis, lineClamp } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { useScreenWidth } from '#/utils/screenWidth';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { CategoryLink } from './course/CategoryLink';
import { courseCardProps, useOpenCourse } from './course/courseActions';
import { ratingText } from './course/courseTexts';
import { PriceRow } from './course/PriceRow';
import { StarRating } from './StarRating';

export interface CourseGridItemProps {
  coursesBean: CoursesBean;
}

/** The course card of the catalogue lists. */
export function CourseGridItem({ coursesBean }: CourseGridItemProps) {
  const openCourse = useOpenCourse();
  const theme = useTheme();
  // Only the image height depends on this: 450 gives 85 px, 451 gives 220 px.
  const width = useScreenWidth();
  const { id, title, images, rating, categories_object } = coursesBean;
  // Only the first category is shown; an empty list gives undefined here, and the line is then
  // left out.
  const category = categories_object[0];
  const titleStyle = theme.textTheme.titleMedium;

  // sx follows the spread, so it would replace an sx among the card props, not merge with it.
  // keepOldPricePlace makes the price row draw a single space where a course has no old price.
  // gridRatingFont is declared below the component, which works because it is read only at render,
  // after the module has loaded.
  return (
    <Card
      elevation={3}
      {...courseCardProps(coursesBean, openCourse, 'link')}
      sx={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box
        component="img"
        src={images.small}
        alt=""
        data-hero-tag={id}
        sx={{ width: '100%', height: width > 450 ? 220 : 85, objectFit: 'cover', display: 'block' }}
      />
      <Box sx={{ p: 1, width: '100%', boxSizing: 'border-box' }}>
        {category && (
          <CategoryLink
            category={category}
            sx={{
              ...titleStyle,
              color: tokens.inkSoft, // at half strength the line would be too faint to read
              display: 'block',
              maxWidth: '100%',
              textAlign: 'start',
              ...ellipsis,
            }}
          />
        )}
        <Typography sx={{ ...titleStyle, color: tokens.black, ...lineClamp(2), whiteSpace: 'pre-line' }}>
          {`${decodeHtmlText(title)}\n`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <StarRating value={rating.average} size={14} color={tokens.star} />
          <Typography
            component="span"
            sx={{
              fontFamily: gridRatingFont,
              fontSize: 12,
              fontWeight: 400,
              letterSpacing: 0.4,
              color: tokens.black,
            }}
          >
            {ratingText(rating.average, rating.total)}
          </Typography>
        </Box>
        <PriceRow
          course={coursesBean}
          color={tokens.black}
          secondary={tokens.greyText}
          text={titleStyle}
          keepOldPricePlace
        />
      </Box>
    </Card>
  );
}

// Roboto without the Myanmar fallback: the rating is digits only.
const gridRatingFont = '"Roboto", sans-serif';
