/*
 * Draws a course's curriculum as a windowed list of section headings and lesson or quiz tiles. The
 * list keeps only the row types it can draw, and each row works out from its own fields and the
 * course's `trial` and `has_access` whether it offers a preview, opens the enrolled course or only
 * shows a mark. Taps go through one shared pair of actions, which call the caller's handler if
 * there is one and otherwise push a route. Looks come from class names whose rules are exported
 * separately, so the rows are unstyled unless those rules are put in the page.
 */
import { Button, ButtonBase } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import type { UserCourseScreenArgs } from '#/main/routeArgs';
import { ellipsis } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import {
  enrolledCourseArgs,
  hasPreview,
  lessonIcon,
  lessonPreview,
  quizIcon,
  rowIcons,
  type LessonPreview,
} from './courseTabRules';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { bodyText, perTheme, type Rules } from '../plainLooks';

type CurriculumBean = CourseDetailResponse.CurriculumBean;

export interface CurriculumWidgetProps {
  course: CourseDetailResponse;
  /** Opens a lesson preview; pushes the preview's route when not given. */
  onOpenPreview?: (preview: LessonPreview) => void;
  /** Opens the enrolled course; pushes "userCourseScreen" when not given. */
  onOpenCourse?: (args: UserCourseScreenArgs) => void;
}

/**
 * Pairs a row with its place before filtering, so dropped rows leave gaps: a section, a banner and
 * a quiz give the indexes 0 and 2.
 */
interface Row {
  row: CurriculumBean;
  /** Its place in the server's list, which keys it. */
  index: number;
}

/**
 * Any type added here that is not a section is drawn by the tile branch of `CurriculumRow`, which
 * treats everything but a quiz as a lesson.
 */
const drawnTypes = new Set(['section', 'lesson', 'quiz']);

/** The course's sections, lessons and quizzes, with their preview buttons and lock marks. */
export function CurriculumWidget({ course, onOpenPreview, onOpenCourse }: CurriculumWidgetProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  // Worked out again only for a new `course` object; a change made inside the same object is not
  // picked up.
  const rows = useMemo(() => {
    const drawn: Row[] = [];
    course.curriculum.forEach((row, index) => {
      if (drawnTypes.has(row.type)) drawn.push({ row, index });
    });
    return drawn;
  }, [course]);

  // One set of handlers and looks for every row, so a row is drawn again only when it changes.
  const actions = useMemo<RowActions>(
    () => ({
      preview(row) {
        const preview = lessonPreview(course, row);
        if (onOpenPreview) onOpenPreview(preview);
        else if (preview.name === 'lessonVideoScreen') void navigator.pushNamed(preview.name, preview.args);
        else void navigator.pushNamed(preview.name, preview.args);
      },
      open() {
        const args = enrolledCourseArgs(course);
        if (onOpenCourse) onOpenCourse(args);
        else void navigator.pushNamed('userCourseScreen', args);
      },
    }),
    [course, navigator, onOpenPreview, onOpenCourse],
  );
  // The same object comes back for the same theme, which the memoised rows depend on.
  const colors = iconColors(theme);

  return (
    <div className={names.list}>
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimateSize={60}
        renderItem={({ row }) => (
          <CurriculumRow course={course} row={row} actions={actions} colors={colors} />
        )}
      />
    </div>
  );
}

/**
 * The index is the key because sections need not carry a lesson id and nothing here makes lesson
 * ids unique.
 */
const rowKey = ({ index }: Row) => String(index);

/**
 * `preview` takes the row because one object serves the whole list; `open` needs none, as it
 * concerns the course.
 */
interface RowActions {
  preview: (row: CurriculumBean) => void;
  open: () => void;
}

/**
 * Shared by the rules and the elements, so a name changed here changes in both. The names are
 * global to the page, hence the common prefix.
 */
const names = {
  list: 'curriculum-list',
  section: 'curriculum-section',
  sectionView: 'curriculum-section-view',
  sectionLabel: 'curriculum-section-label',
  row: 'curriculum-row',
  tile: 'curriculum-tile',
  label: 'curriculum-label',
  noIcon: 'curriculum-no-icon',
  icon: 'curriculum-icon',
  mark: 'curriculum-mark',
  previewText: 'curriculum-preview-text',
};

// An icon's colour is the one style of its own; the same two objects serve every row.
const iconColors = perTheme((theme: Theme) => ({
  preview: { backgroundColor: theme.palette.primary.main },
  faint: { backgroundColor: tokens.inkFaint },
}));

/** The rows' rules: the course page draws them before the tab is first shown. */
export const curriculumRules = perTheme((theme: Theme): Rules => {
  // Spread first in the rules below, so that a colour, size or weight written after it wins over
  // the body style.
  const text = bodyText(theme);
  const rule = (name: string) => `.${name}`;
  return {
    [rule(names.list)]: { padding: theme.spacing(1, 2) },
    [rule(names.section)]: { paddingTop: 16, paddingBottom: 8 },
    [rule(names.sectionView)]: { ...text, color: tokens.greyText, fontSize: 13 },
    [rule(names.sectionLabel)]: { ...text, fontWeight: 700 },
    [rule(names.row)]: {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      backgroundColor: tokens.track,
      borderRadius: theme.shape.borderRadius,
      paddingLeft: 12,
      paddingRight: 12,
      marginBottom: 8,
    },
    // Two classes, so these win over the button's own rule.
    [`${rule(names.row)} > ${rule(names.tile)}`]: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      textAlign: 'left',
      gap: 12,
      minHeight: 48,
      flex: 1,
      minWidth: 0,
    },
    [rule(names.label)]: { ...text, flex: 1, minWidth: 0, ...ellipsis },
    [rule(names.noIcon)]: { display: 'block', width: 24, height: 24, flexShrink: 0 },
    // Each picture masks a box in the icon's colour, as the shared tinted icon draws it.
    [rule(names.icon)]: { display: 'block', width: 24, height: 24, flexShrink: 0 },
    ...Object.fromEntries(
      rowIcons.map((src) => {
        // `JSON.stringify` supplies the quotes, both for the CSS url and for the attribute
        // selector, giving for example `.curriculum-icon[data-src="assets/icons/ico_play.svg"]`.
        // An icon absent from `rowIcons` would get no mask and show as a filled square.
        const mask = `url(${JSON.stringify(src)}) center / contain no-repeat`;
        return [`${rule(names.icon)}[data-src=${JSON.stringify(src)}]`, { mask, WebkitMask: mask }];
      }),
    ),
    [rule(names.mark)]: {
      display: 'inline-block',
      flexShrink: 0,
      width: 22,
      height: 22,
      fill: tokens.inkFaint,
      userSelect: 'none',
    },
    [rule(names.previewText)]: ellipsis,
  };
});

// The toolkit's arrow and lock outline as plain pictures, named as the toolkit names them.
const marks = {
  arrow: { id: 'ArrowForwardIcon', path: 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z' },
  lock: {
    id: 'LockOutlinedIcon',
    path: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2',
  },
} as const;

/**
 * Kept outside the component so that each draw passes the same object.
 */
const previewSx = { width: 110, height: 36, flexShrink: 0, color: tokens.white } as const;

interface CurriculumRowProps {
  course: CourseDetailResponse;
  row: CurriculumBean;
  actions: RowActions;
  colors: { preview: CSSProperties; faint: CSSProperties };
}

/**
 * `memo` compares the props by identity, so a row is skipped while course, row, actions and
 * colours are the same objects. An inline handler or style passed from the list would undo that.
 */
const CurriculumRow = memo(function CurriculumRow({ course, row, actions, colors }: CurriculumRowProps) {
  // Sections leave here, before the lesson and quiz rules. In a section `view` holds the small
  // line above the heading, and a missing one is drawn as empty text.
  if (row.type === 'section') {
    return (
      <div data-curriculum-row="section" className={names.section}>
        <p className={names.sectionView}>{decodeHtmlText(row.view ?? '')}</p>
        <h3 className={names.sectionLabel}>{decodeHtmlText(row.label)}</h3>
      </div>
    );
  }
  const quiz = row.type === 'quiz';
  const preview = hasPreview(row);
  const icon = quiz ? quizIcon : lessonIcon(row.view);
  // A trial course gives every lesson a button, with or without `has_preview`; a quiz never gets
  // one.
  const withButton = !quiz && (preview || course.trial);
  // With access, a lesson on a trial course without `has_preview` has both: the tile opens the
  // course and the button previews. With `has_preview` the tile is not tappable.
  const tappable = course.has_access && !preview;
  // Chosen for every row but drawn only when there is no preview button.
  const mark = course.has_access ? marks.arrow : marks.lock;
  // Shared by the tappable and the plain tile. The icon and mark are hidden from assistive
  // technology, so a tappable tile is named by its label alone.
  const body: ReactNode = (
    <>
      {icon === null ? (
        <span className={names.noIcon} />
      ) : (
        <span
          aria-hidden="true"
          data-src={icon}
          className={names.icon}
          style={preview ? colors.preview : colors.faint}
        />
      )}
      <span className={names.label}>{decodeHtmlText(row.label)}</span>
      {!withButton && (
        <svg
          viewBox="0 0 24 24"
          focusable="false"
          aria-hidden="true"
          data-testid={mark.id}
          className={names.mark}
        >
          <path d={mark.path} />
        </svg>
      )}
    </>
  );
  // The preview button sits beside the tile, not inside it: buttons may not be nested, and a tap
  // on it would otherwise bubble to the tile and open the course too.
  return (
    <div data-curriculum-row={row.type} className={names.row}>
      {tappable ? (
        <ButtonBase onClick={actions.open} className={names.tile}>
          {body}
        </ButtonBase>
      ) : (
        <div className={names.tile}>{body}</div>
      )}
      {withButton && (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={() => actions.preview(row)}
          sx={previewSx}
        >
          <span className={names.previewText}>{localizations.getLocalization('preview_button')}</span>
        </Button>
      )}
    </div>
  );
});
