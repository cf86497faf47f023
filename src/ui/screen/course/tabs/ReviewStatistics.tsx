/*
 * Draws one row for each mark, with its label, bar and count, next to a box with the average, its
 * stars and the total. A bar is a full-width fill pushed to the left inside a track that clips it,
 * so a new percentage animates a transform and leaves the layout alone. The counts and the total
 * are shown as given; nothing here checks that they add up.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { localizations } from '#/globals';
import { ellipsis } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { StarRating } from '#/ui/widgets/StarRating';
import { bodyText, perTheme } from '../plainLooks';
import { averageText, barPercent } from './courseTabRules';

export interface ReviewStatisticsProps {
  rating: CourseDetailResponse.RatingBean;
}

/**
 * Strings, because they are used as keys of the details; their order is the order of the rows,
 * best mark first.
 */
const marks = ['5', '4', '3', '2', '1'] as const;

/**
 * The fill and the track belong together: the fill is positioned against the track, and the
 * track's hidden overflow cuts off the part shifted out on the left.
 */
const looksOf = perTheme((theme: Theme) => {
  const small = { ...bodyText(theme), fontSize: 14 };
  return {
    box: { display: 'flex', alignItems: 'center', gap: 16, paddingTop: 8, paddingBottom: 8 },
    rows: { flex: 1, minWidth: 0 },
    row: { display: 'flex', alignItems: 'center', gap: 8, paddingTop: 4, paddingBottom: 4 },
    mark: { ...small, width: 56, flexShrink: 0 },
    small,
    track: {
      position: 'relative',
      overflow: 'hidden',
      display: 'block',
      zIndex: 0,
      width: 105,
      height: 15,
      flexShrink: 0,
      borderRadius: 7.5,
      backgroundColor: tokens.track,
    },
    fill: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      width: '100%',
      transformOrigin: 'left',
      transition: 'transform 0.2s linear',
      borderRadius: 7.5,
      backgroundColor: tokens.ratingFill,
    },
    summary: {
      width: 130,
      height: 140,
      flexShrink: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    },
    average: { ...bodyText(theme), fontSize: 50, lineHeight: 1.2, fontWeight: 500 },
    total: { ...small, maxWidth: '100%', ...ellipsis },
  } satisfies Record<string, CSSProperties>;
});

/** How many reviews gave each mark, as bars, beside the average. */
export function ReviewStatistics({ rating }: ReviewStatisticsProps) {
  const looks = looksOf(useTheme());
  const stars = localizations.getLocalization('stars_count');
  const reviews = localizations.getLocalization('reviews_count');
  return (
    <div style={looks.box}>
      <div style={looks.rows}>
        {marks.map((mark) => {
          const count = rating.details[mark];
          // Used both as the visible text and as the bar's accessible name, so the two cannot
          // drift apart.
          const label = `${mark} ${stars}`;
          // The fill is moved by this value minus 100. One rating out of four gives 25, so the
          // fill shifts by -75% and a quarter of the 105 px track, about 26 px, stays coloured; 0
          // moves it out completely and 100 leaves it in place.
          const percent = barPercent(Number(count), rating.total);
          return (
            <div key={mark} style={looks.row}>
              <span style={looks.mark}>{label}</span>
              <span
                role="progressbar"
                aria-label={label}
                aria-valuenow={percent}
                aria-valuemin={0}
                aria-valuemax={100}
                style={looks.track}
              >
                <span style={{ ...looks.fill, transform: `translateX(${String(percent - 100)}%)` }} />
              </span>
              <span style={looks.small}>{String(count)}</span>
            </div>
          );
        })}
      </div>
      <div data-rating-summary="" style={looks.summary}>
        <span style={looks.average}>{averageText(rating.average)}</span>
        <StarRating value={rating.average} size={18} />
        <span style={looks.total}>{`(${String(rating.total)} ${reviews})`}</span>
      </div>
    </div>
  );
}
