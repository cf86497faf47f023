import { ArrowForward, LockOutlined } from '@mui/icons-material';
import { Button, ButtonBase } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import type { UserCourseScreenArgs } from '#/main/routeArgs';
import { ellipsis } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import {
  enrolledCourseArgs,
  hasPreview,
  lessonIcon,
  lessonPreview,
  quizIcon,
  type LessonPreview,
} from './courseTabRules';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { bodyText, perTheme } from '../plainLooks';

type CurriculumBean = CourseDetailResponse.CurriculumBean;

export interface CurriculumWidgetProps {
  course: CourseDetailResponse;
  /** Opens a lesson preview; pushes the preview's route when not given. */
  onOpenPreview?: (preview: LessonPreview) => void;
  /** Opens the enrolled course; pushes "userCourseScreen" when not given. */
  onOpenCourse?: (args: UserCourseScreenArgs) => void;
}

interface Row {
  row: CurriculumBean;
  /** Its place in the server's list, which keys it. */
  index: number;
}

const drawnTypes = new Set(['section', 'lesson', 'quiz']);

/** The course's sections, lessons and quizzes, with their preview buttons and lock marks. */
export function CurriculumWidget({ course, onOpenPreview, onOpenCourse }: CurriculumWidgetProps) {
  const navigator = useNavigator();
  const theme = useTheme();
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
  const looks = rowLooks(theme);

  return (
    <div style={looks.list}>
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimateSize={60}
        renderItem={({ row }) => <CurriculumRow course={course} row={row} actions={actions} looks={looks} />}
      />
    </div>
  );
}

const rowKey = ({ index }: Row) => String(index);

interface RowActions {
  preview: (row: CurriculumBean) => void;
  open: () => void;
}

type Looks = ReturnType<typeof rowLooks>;

// Rows are drawn many at a time while the list scrolls.
const rowLooks = perTheme((theme: Theme) => {
  const text = bodyText(theme);
  const tile: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    flex: 1,
    minWidth: 0,
  };
  return {
    list: { padding: theme.spacing(1, 2) },
    section: { paddingTop: 16, paddingBottom: 8 },
    sectionView: { ...text, color: tokens.greyText, fontSize: 13 },
    sectionLabel: { ...text, fontWeight: 700 },
    row: {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      backgroundColor: tokens.track,
      borderRadius: theme.shape.borderRadius,
      paddingLeft: 12,
      paddingRight: 12,
      marginBottom: 8,
    },
    tile,
    button: { ...tile, justifyContent: 'flex-start', textAlign: 'left' },
    label: { ...text, flex: 1, minWidth: 0, ...ellipsis },
    noIcon: { width: 24, height: 24, flexShrink: 0 },
    mark: { color: tokens.inkFaint, fontSize: 22 },
    previewText: ellipsis,
    previewColor: theme.palette.primary.main,
  } satisfies Record<string, CSSProperties | string>;
});

const previewSx = { width: 110, height: 36, flexShrink: 0, color: tokens.white } as const;

interface CurriculumRowProps {
  course: CourseDetailResponse;
  row: CurriculumBean;
  actions: RowActions;
  looks: Looks;
}

const CurriculumRow = memo(function CurriculumRow({ course, row, actions, looks }: CurriculumRowProps) {
  if (row.type === 'section') {
    return (
      <div data-curriculum-row="section" style={looks.section}>
        <p style={looks.sectionView}>{decodeHtmlText(row.view ?? '')}</p>
        <h3 style={looks.sectionLabel}>{decodeHtmlText(row.label)}</h3>
      </div>
    );
  }
  const quiz = row.type === 'quiz';
  const preview = hasPreview(row);
  const icon = quiz ? quizIcon : lessonIcon(row.view);
  const withButton = !quiz && (preview || course.trial);
  const tappable = course.has_access && !preview;
  const Mark = course.has_access ? ArrowForward : LockOutlined;
  const body: ReactNode = (
    <>
      {icon === null ? (
        <span style={looks.noIcon} />
      ) : (
        <TintedIcon src={icon} width={24} color={preview ? looks.previewColor : tokens.inkFaint} />
      )}
      <span style={looks.label}>{decodeHtmlText(row.label)}</span>
      {!withButton && <Mark aria-hidden="true" style={looks.mark} />}
    </>
  );
  return (
    <div data-curriculum-row={row.type} style={looks.row}>
      {tappable ? (
        <ButtonBase onClick={actions.open} style={looks.button}>
          {body}
        </ButtonBase>
      ) : (
        <div style={looks.tile}>{body}</div>
      )}
      {withButton && (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={() => actions.preview(row)}
          sx={previewSx}
        >
          <span style={looks.previewText}>{localizations.getLocalization('preview_button')}</span>
        </Button>
      )}
    </div>
  );
});
