import { ArrowForward, LockOutlined } from '@mui/icons-material';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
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
  const rows: Row[] = [];
  course.curriculum.forEach((row, index) => {
    if (drawnTypes.has(row.type)) rows.push({ row, index });
  });

  const openPreview = (row: CurriculumBean) => {
    const preview = lessonPreview(course, row);
    if (onOpenPreview) onOpenPreview(preview);
    else if (preview.name === 'lessonVideoScreen') void navigator.pushNamed(preview.name, preview.args);
    else void navigator.pushNamed(preview.name, preview.args);
  };
  const openCourse = () => {
    const args = enrolledCourseArgs(course);
    if (onOpenCourse) onOpenCourse(args);
    else void navigator.pushNamed('userCourseScreen', args);
  };

  return (
    <Box sx={{ px: 2, py: 1 }}>
      <WindowedList
        items={rows}
        itemKey={({ index }) => String(index)}
        estimateSize={60}
        renderItem={({ row }) => (
          <CurriculumRow course={course} row={row} onPreview={() => openPreview(row)} onOpen={openCourse} />
        )}
      />
    </Box>
  );
}

interface CurriculumRowProps {
  course: CourseDetailResponse;
  row: CurriculumBean;
  onPreview: () => void;
  onOpen: () => void;
}

function CurriculumRow({ course, row, onPreview, onOpen }: CurriculumRowProps) {
  const theme = useTheme();
  if (row.type === 'section') {
    return (
      <Box data-curriculum-row="section" sx={{ pt: 2, pb: 1 }}>
        <Typography sx={{ color: tokens.greyText, fontSize: 13 }}>
          {decodeHtmlText(row.view ?? '')}
        </Typography>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {decodeHtmlText(row.label)}
        </Typography>
      </Box>
    );
  }
  const quiz = row.type === 'quiz';
  const preview = hasPreview(row);
  const icon = quiz ? quizIcon : lessonIcon(row.view);
  const withButton = !quiz && (preview || course.trial);
  const tappable = course.has_access && !preview;
  const mark = course.has_access ? (
    <ArrowForward aria-hidden="true" sx={{ color: tokens.inkFaint, fontSize: 22 }} />
  ) : (
    <LockOutlined aria-hidden="true" sx={{ color: tokens.inkFaint, fontSize: 22 }} />
  );
  const body: ReactNode = (
    <>
      {icon === null ? (
        <Box component="span" sx={{ width: 24, height: 24, flexShrink: 0 }} />
      ) : (
        <TintedIcon src={icon} width={24} color={preview ? theme.palette.primary.main : tokens.inkFaint} />
      )}
      <Typography component="span" sx={{ flex: 1, minWidth: 0, ...ellipsis }}>
        {decodeHtmlText(row.label)}
      </Typography>
      {!withButton && mark}
    </>
  );
  const rowStyle = { display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48, flex: 1, minWidth: 0 };
  return (
    <Box
      data-curriculum-row={row.type}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        backgroundColor: tokens.track,
        borderRadius: 1,
        px: 1.5,
        mb: 1,
      }}
    >
      {tappable ? (
        <ButtonBase onClick={onOpen} sx={{ ...rowStyle, justifyContent: 'flex-start', textAlign: 'left' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={rowStyle}>{body}</Box>
      )}
      {withButton && (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={onPreview}
          sx={{
            width: 110,
            height: 36,
            flexShrink: 0,
            color: tokens.white,
          }}
        >
          <Box component="span" sx={ellipsis}>
            {localizations.getLocalization('preview_button')}
          </Box>
        </Button>
      )}
    </Box>
  );
}
