import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { ellipsis } from '#/theme/styles';

export interface PriceRowProps {
  course: CoursesBean;
  /** The price's colour; the struck-out old price takes `secondary`. */
  color: string;
  secondary: string;
  /** Text style of both prices. */
  text?: SystemStyleObject<Theme>;
  /** Keeps the row's height with a blank where a course has no old price. */
  keepOldPricePlace?: boolean;
  /** "Free" on a row of its own, cut to one line, rather than in the price's place. */
  freeAlone?: boolean;
}

/** A course's price, its old price struck out, or the free label. */
export function PriceRow({
  course,
  color,
  secondary,
  text = {},
  keepOldPricePlace = false,
  freeAlone = false,
}: PriceRowProps) {
  const { price } = course;
  const free = localizations.getLocalization('free_course_item');
  if (price.free && freeAlone) {
    return <Typography sx={{ ...text, fontWeight: 700, color, ...ellipsis }}>{free}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography component="span" sx={{ ...text, color, fontWeight: 700 }}>
        {price.free ? free : price.price}
      </Typography>
      {price.old_price != null ? (
        <Typography component="s" sx={{ ...text, color: secondary, textDecoration: 'line-through' }}>
          {price.old_price}
        </Typography>
      ) : (
        keepOldPricePlace && (
          <Typography component="span" data-testid="no-old-price" sx={{ ...text, whiteSpace: 'pre' }}>
            {' '}
          </Typography>
        )
      )}
    </Box>
  );
}
