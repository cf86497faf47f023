/*
 * Draws the sideways-scrolling rows of the home page: categories, new courses, trending courses
 * and top instructors. The four row widgets get their lists ready-made as props, draw nothing for
 * an empty list, and otherwise put a SectionTitle above a Strip that holds the items. A tap on a
 * category or an instructor pushes a named route with an args object, while course cards take
 * their props from courseCardProps and the function of useOpenCourse. The trending row differs in
 * two ways: a dark flag picks its palette, and its items keep a star value of their own, which
 * starAt works out from the pointer.
 */
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type MouseEvent, type ReactNode } from 'react';
import type { Category } from '#/data/models/Category';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { InstructorBean } from '#/data/models/InstructorsResponse';
import { useNavigator } from '#/main/navigator';
import { CategoryDetailScreenArgs, DetailProfileScreenArgs } from '#/main/routeArgs';
import { colorFromServer } from '#/theme/HexColor';
import { lineClamp } from '#/theme/styles';
import { css } from '#/theme/textTheme';
import { darkStrip, lightStrip, tokens, type StripPalette } from '#/theme/tokens';
import { CategoryLink } from '#/ui/widgets/course/CategoryLink';
import { courseCardProps, useOpenCourse } from '#/ui/widgets/course/courseActions';
import { ratingText } from '#/ui/widgets/course/courseTexts';
import { PriceRow } from '#/ui/widgets/course/PriceRow';
import { StarRating } from '#/ui/widgets/StarRating';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/**
 * The colour has a default because just the trending row, which may have a dark background, needs
 * to pass its own.
 */
function SectionTitle({ title, color = tokens.black }: { title: string; color?: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...css(theme.primaryTextTheme.headlineSmall), color, m: 0, px: 2, pt: 2, pb: 1 }}
    >
      {title}
    </Typography>
  );
}

/**
 * Items stay on one line and overflow to the side, so an item must set flexShrink to 0 or it would
 * be squeezed to fit instead of scrolling. The box has the role "list", so its direct children
 * have to carry the role "listitem".
 */
function Strip({
  height,
  gap = 0,
  label,
  children,
}: {
  /**
   * Fixed, because vertical overflow is hidden: an item taller than this is cut off, not scrolled.
   * Items stretch to this height unless they set their own alignment, which gives the cards of a
   * row equal heights whatever their texts.
   */
  height: number;
  gap?: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        height,
        display: 'flex',
        gap: `${gap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 2,
        boxSizing: 'border-box',
        alignItems: 'stretch',
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Built once and spread into the sx of several texts, so long titles and positions cannot push the
 * content below them out of a strip's fixed height.
 */
const twoLines = lineClamp(2);

/** SVG pictures are drawn in white; other pictures as they are. */
export function isSvgPicture(image: string): boolean {
  // Takes the text after the last dot, so "a/b.min.svg" gives "svg". Without a dot lastIndexOf is
  // -1, the slice starts at 0 and the whole string is compared. The comparison is exact: "SVG" in
  // capitals, or "svg" followed by a query string, counts as another kind of picture.
  return image.slice(image.lastIndexOf('.') + 1) === 'svg';
}

/**
 * A null or empty image draws nothing, and the category's name then stands alone in the centre of
 * its card. The other two branches are both 50 wide, so names line up across cards whichever kind
 * of picture they have.
 */
function CategoryPicture({ image }: { image: string | null }) {
  if (!image) return null;
  if (isSvgPicture(image)) return <TintedIcon remote src={image} width={50} />;
  return <Box component="img" src={image} alt="" sx={{ width: 50, height: 50, objectFit: 'cover' }} />;
}

/**
 * The cards are 140 high in a strip of 160 and centre themselves instead of stretching, which
 * leaves 10 above and 10 below. The button fills its card, so the whole coloured area answers a
 * tap. The category object itself travels in the route args, not just its id.
 */
export function CategoriesWidget({ title, categories }: { title: string; categories: Category[] }) {
  const navigator = useNavigator();
  // Comes after the hook, since React needs the same hooks in the same order on each render, also
  // when the list goes from empty to filled. Returning null drops the title along with the strip.
  if (categories.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle title={title} />
      <Strip height={160} gap={12} label={title}>
        {categories.map((category) => (
          <Card
            key={category.id}
            role="listitem"
            sx={{
              width: 140,
              height: 140,
              flexShrink: 0,
              backgroundColor: colorFromServer(category.color),
              alignSelf: 'center',
            }}
          >
            <ButtonBase
              onClick={() =>
                void navigator.pushNamed('categoryDetailScreen', new CategoryDetailScreenArgs(category))
              }
              sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
            >
              <CategoryPicture image={category.image} />
              <Typography sx={{ color: tokens.white, textAlign: 'center' }}>
                {decodeHtmlText(category.name)}
              </Typography>
            </ButtonBase>
          </Card>
        ))}
      </Strip>
    </Box>
  );
}

/**
 * One open function is obtained here and shared by the cards, because a hook may not be called
 * inside the map callback. Cards have no height of their own and stretch to the strip, less their
 * vertical margin.
 */
export function NewCoursesWidget({ title, courses }: { title: string; courses: CoursesBean[] }) {
  const openCourse = useOpenCourse();
  if (courses.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle title={title} />
      <Strip height={440} gap={12} label={title}>
        {courses.map((course, index) => {
          // Undefined when the course has no categories; the first one stands for the course when
          // there are several.
          const category = course.categories_object[0];
          // A course without a category keeps its place in the strip, empty.
          if (!category)
            return <Box key={`${course.id}-${index}`} role="listitem" sx={{ width: 300, flexShrink: 0 }} />;
          // The index is part of the key so that a course listed twice still gives two distinct
          // keys, such as "7-0" and "7-3". The role is passed to courseCardProps because the card
          // is a direct child of the strip's list.
          return (
            <Card
              key={`${course.id}-${index}`}
              {...courseCardProps(course, openCourse, 'listitem')}
              sx={{
                width: 300,
                flexShrink: 0,
                cursor: 'pointer',
                my: 1,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Box
                component="img"
                src={course.images.small}
                alt=""
                sx={{
                  width: '100%',
                  height: 160,
                  objectFit: 'cover',
                  display: 'block',
                  borderRadius: '10px 10px 0 0',
                }}
              />
              <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
                <CategoryLink
                  category={category}
                  arrow
                  sx={{ all: 'unset', fontSize: 17, color: tokens.inkSoft }}
                />
                <Typography sx={{ color: tokens.black, fontSize: 21, ...twoLines }}>
                  {decodeHtmlText(course.title)}
                </Typography>
                <Divider />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <StarRating value={course.rating.average} size={19} />
                  <Typography sx={{ fontSize: 16 }}>
                    {ratingText(course.rating.average, course.rating.total)}
                  </Typography>
                </Box>
                <PriceRow course={course} color={tokens.black} secondary={tokens.greyText} freeAlone />
              </Box>
            </Card>
          );
        })}
      </Strip>
    </Box>
  );
}

/** Background, main text and secondary text of the dark and the light strip. */
export function trendingColors(dark: boolean): StripPalette {
  // The choice is made in one place, so the title, the items and the background of a trending row
  // cannot come from different palettes.
  return dark ? darkStrip : lightStrip;
}

/**
 * A component of its own because each item needs its own star state, which hooks inside a map
 * callback could not give. The rating row stops click propagation, so a tap on the stars or the
 * numbers does not reach the click handlers of the card around it. The number beside the stars
 * keeps showing the course's average after a tap; just the drawn stars change.
 */
function TrendingItem({ course, colors }: { course: CoursesBean; colors: StripPalette }) {
  const openCourse = useOpenCourse();
  // The stars answer a tap by redrawing; nothing reads the new value.
  const [stars, setStars] = useState<number | null>(course.rating.average);
  // May be undefined, and is handed to CategoryLink as it is: unlike in NewCoursesWidget, a course
  // without a category is still drawn here. The link's minHeight is there to keep titles level
  // across the row.
  const category = course.categories_object[0];
  return (
    <Box
      {...courseCardProps(course, openCourse, 'listitem')}
      sx={{
        width: 170,
        flexShrink: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box
        component="img"
        src={course.images.small}
        alt=""
        sx={{ width: 160, height: 80, objectFit: 'cover', display: 'block' }}
      />
      <CategoryLink
        category={category}
        arrow
        sx={{ all: 'unset', fontSize: 12, color: colors.secondary, minHeight: 16 }}
      />
      <Typography sx={{ fontSize: 12, color: colors.main, ...twoLines }}>
        {decodeHtmlText(course.title)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} onClick={(e) => e.stopPropagation()}>
        {/* Pointer only: the redrawn stars mean nothing, so they are no stop for the keyboard. */}
        <Box
          component="span"
          data-testid="trending-stars"
          sx={{ display: 'inline-flex', cursor: 'pointer' }}
          onClick={(event: MouseEvent<HTMLElement>) => setStars(starAt(event))}
        >
          <StarRating value={stars} size={16} />
        </Box>
        <Typography sx={{ fontSize: 16, color: colors.main }}>
          {ratingText(course.rating.average, course.rating.total)}
        </Typography>
      </Box>
      <PriceRow course={course} color={colors.main} secondary={colors.secondary} freeAlone />
    </Box>
  );
}

/** The half-star step under the pointer, as a star bar answers a tap. */
export function starAt(event: MouseEvent<HTMLElement>): number {
  // Measures currentTarget, the element that holds the handler, and not target, which may be a
  // single star inside it. The fraction below therefore covers the whole row of stars.
  const box = event.currentTarget.getBoundingClientRect();
  // A box without width would lead to a division by zero, so it counts as a tap at the far right,
  // which gives 5.
  const part = box.width > 0 ? (event.clientX - box.left) / box.width : 1;
  // Ten half-star steps, rounded up to the step under the pointer: in a box 80 wide a tap 27 from
  // the left is 0.3375, times 10 is 3.375, rounded up 4, halved 2 stars. The left edge gives 0 and
  // is raised to 0.5, so a tap cannot yield zero stars; a point past the right edge is held at 5.
  return Math.min(5, Math.max(0.5, Math.ceil(part * 10) / 2));
}

export function TrendingWidget({
  dark,
  title,
  courses,
}: {
  /**
   * Picks the palette, and is also written to the data-style attribute as "dark" or "light".
   */
  dark: boolean;
  title: string;
  courses: CoursesBean[];
}) {
  // This widget calls no hooks, so the early return may stand first; a hook added later has to go
  // above it.
  if (courses.length === 0) return null;
  const colors = trendingColors(dark);
  return (
    <Box
      component="section"
      aria-label={title}
      data-style={dark ? 'dark' : 'light'}
      sx={{ backgroundColor: colors.background, pb: 1 }}
    >
      <SectionTitle title={title} color={colors.main} />
      <Strip height={220} label={title}>
        {courses.map((course, index) => (
          <TrendingItem key={`${course.id}-${index}`} course={course} colors={colors} />
        ))}
      </Strip>
    </Box>
  );
}

/** "4.5 (3 review)": both numbers as the server sent them. */
export function instructorRatingText(instructor: InstructorBean): string {
  // No rounding and no plural: an average of 4.25 with one mark reads "4.25 (1 review)". The word
  // is fixed English and does not go through the localizations.
  return `${String(instructor.rating.average)} (${String(instructor.rating.marks_num)} review)`;
}

/**
 * The id is turned into a number for the route args, whose first argument stays null here. The
 * stars also get the average as a number, whereas the text under them prints it as it came.
 */
export function TopInstructorsWidget({
  title,
  instructors,
}: {
  title: string;
  instructors: InstructorBean[];
}) {
  const navigator = useNavigator();
  // Below the hook for the same reason as in CategoriesWidget: the number of hooks may not depend
  // on the list.
  if (instructors.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle title={title} />
      <Strip height={250} label={title}>
        {instructors.map((instructor, index) => (
          // The list's item holds the card's button: a button cannot be a list item itself.
          <Box key={`${String(instructor.id)}-${index}`} role="listitem" sx={{ width: 160, flexShrink: 0 }}>
            <ButtonBase
              onClick={() =>
                void navigator.pushNamed(
                  'detailProfileScreen',
                  new DetailProfileScreenArgs(null, Number(instructor.id)),
                )
              }
              sx={{
                width: '100%',
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: 0.5,
                px: 1,
              }}
            >
              <Box
                component="img"
                src={instructor.avatar_url}
                alt=""
                sx={{ width: 70, height: 70, borderRadius: '50%', objectFit: 'cover' }}
              />
              <Typography sx={{ fontSize: 18, color: tokens.black, textAlign: 'center' }}>
                {`${instructor.meta.first_name} ${instructor.meta.last_name}`}
              </Typography>
              <Typography sx={{ fontSize: 16, color: tokens.greyText, textAlign: 'center', ...twoLines }}>
                {instructor.meta.position}
              </Typography>
              <StarRating value={Number(instructor.rating.average)} size={19} />
              <Typography sx={{ fontSize: 16, color: tokens.greyText }}>
                {instructorRatingText(instructor)}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Strip>
    </Box>
  );
}
