import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';
import { CourseGridItem } from './CourseGridItem';

export enum CourseGridItemEditingState {
  primary = 'primary',
  selected = 'selected',
  shadowed = 'shadowed',
}

/** "CourseGridItemEditingState.selected" and so on. */
export function editingStateText(state: CourseGridItemEditingState): string {
  return `CourseGridItemEditingState.${state}`;
}

export interface CourseGridItemSelectableProps {
  coursesBean: CoursesBean;
  onClose: () => void;
  onLongPress: () => void;
  onTap: () => void;
  state: CourseGridItemEditingState;
}

const longPressMs = 500;

/** A layer over the card's picture that marks its editing state. */
function Overlay({
  testId,
  onClick,
  look,
  children,
}: {
  testId: string;
  onClick: (event: MouseEvent) => void;
  look: SystemStyleObject<Theme>;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      onClick={onClick}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 200, m: 1, ...look }}
    >
      {children}
    </Box>
  );
}

/** A course card that an editing list can select, dim, or leave as it is. */
export function CourseGridItemSelectable({
  coursesBean,
  onClose,
  onLongPress,
  onTap,
  state,
}: CourseGridItemSelectableProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The timer ran the action for this press, and no context menu has come for it yet. */
  const timerFired = useRef(false);
  /** The click that ends this press is not a tap. */
  const pressed = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const longPress = () => {
    cancel();
    pressed.current = true;
    onLongPress();
  };
  const start = () => {
    cancel();
    timerFired.current = false;
    pressed.current = false;
    timer.current = setTimeout(() => {
      timerFired.current = true;
      longPress();
    }, longPressMs);
  };
  // A phone's web view also reports a long press as a context menu, before or after the timer.
  const contextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (timerFired.current) timerFired.current = false;
    else longPress();
  };
  // The click that ends a long press is not a tap.
  const swallowAfterLongPress = (event: MouseEvent) => {
    if (pressed.current) {
      pressed.current = false;
      event.stopPropagation();
      event.preventDefault();
    }
  };
  const overlayTap = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };

  return (
    <Box
      sx={{ position: 'relative' }}
      data-state={editingStateText(state)}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClickCapture={swallowAfterLongPress}
      onContextMenu={contextMenu}
    >
      <CourseGridItem coursesBean={coursesBean} />
      {state === CourseGridItemEditingState.selected && (
        <Overlay
          testId="selected-overlay"
          onClick={overlayTap}
          look={{ border: (theme) => `2px solid ${theme.palette.primary.main}`, borderRadius: '10px' }}
        >
          <IconButton
            aria-label={localizations.getLocalization('remove_favorite_label')}
            onClick={(event) => {
              event.stopPropagation();
              onClose();
            }}
            sx={{
              position: 'absolute',
              top: 1,
              right: 1,
              width: 40,
              height: 40,
              backgroundColor: 'primary.main',
              color: tokens.white,
              '&:hover': { backgroundColor: 'primary.main' },
            }}
          >
            <CloseIcon />
          </IconButton>
        </Overlay>
      )}
      {state === CourseGridItemEditingState.shadowed && (
        <Overlay
          testId="shadowed-overlay"
          onClick={overlayTap}
          look={{ borderRadius: '8px', backgroundColor: tokens.veil }}
        />
      )}
    </Box>
  );
}
