import { Box, Card, Link, Rating, Typography } from '@mui/material';
import { decodeHTML } from 'entities';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { CategoryDetailScreenArgs, CourseScreenArgs } from '#/main/routeArgs';
import { useScreenWidth } from '#/utils/screenWidth';
import { useTheme } from '@mui/material/styles';

export interface CourseGridItemProps {
  coursesBean: CoursesBean;
}

/** "4.0 (12)": the whole-number average as a decimal, then the number of ratings. */
export function ratingText(average: number, total: number): string {
  return `${average.toFixed(1)} (${total})`;
}

/** The course card of the catalogue lists. */
export function CourseGridItem({ coursesBean }: CourseGridItemProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const width = useScreenWidth();
  const { id, title, images, rating, price, categories_object } = coursesBean;
  const category = categories_object[0];
  const titleStyle = theme.textTheme.titleMedium;

  const openCourse = () => {
    void navigator.pushNamed(
      'courseScreen',
      new CourseScreenArgs({ id, title, images, rating, categories: categories_object }),
    );
  };
  const openCategory = (event: MouseEvent) => {
    event.stopPropagation();
    if (category) void navigator.pushNamed('categoryDetailScreen', new CategoryDetailScreenArgs(category));
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      openCourse();
    }
  };

  return (
    <Card
      elevation={3}
      role="link"
      tabIndex={0}
      aria-label={decodeHTML(title)}
      onClick={openCourse}
      onKeyDown={onKey}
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
          <Link
            component="button"
            underline="none"
            onClick={openCategory}
            sx={{
              ...titleStyle,
              color: 'rgba(0, 0, 0, 0.5)',
              display: 'block',
              maxWidth: '100%',
              textAlign: 'start',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {decodeHTML(category.name)}
          </Link>
        )}
        <Typography
          sx={{
            ...titleStyle,
            color: '#000',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {`${decodeHTML(title)}\n`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Rating value={rating.average} precision={0.5} readOnly sx={{ fontSize: 14, color: '#FFC107' }} />
          <Typography
            component="span"
            sx={{
              fontFamily: '"Roboto", sans-serif',
              fontSize: 12,
              fontWeight: 400,
              letterSpacing: 0.4,
              color: '#000',
            }}
          >
            {ratingText(rating.average, rating.total)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography component="span" sx={{ ...titleStyle, color: '#000', fontWeight: 700 }}>
            {price.free ? localizations.getLocalization('free_course_item') : price.price}
          </Typography>
          {price.old_price != null ? (
            <Typography
              component="s"
              sx={{ ...titleStyle, color: '#999999', textDecoration: 'line-through' }}
            >
              {price.old_price}
            </Typography>
          ) : (
            <Typography component="span" data-testid="no-old-price" sx={{ ...titleStyle, whiteSpace: 'pre' }}>
              {' '}
            </Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}
