import {
  DndContext,
  DragOverlay,
  PointerSensor,
  TouchSensor,
  pointerWithin,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Activators,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
  type SensorInstance,
  type SensorProps,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { bounceIn, dragScrollStep, type DraggedKind, type ScrollController } from './quizScroll';
import { classes } from './quizStyles';

/** What a dragged item carries: the text the slot takes, and what the learner hears it called. */
export interface DragItem {
  /** Unique within the question. */
  id: string;
  label: string;
  /** The item's text, or the picture's address for image matching. */
  value: string;
  /** The answer's text, which goes with a picture. */
  text: string;
}

interface SlotData {
  row: number;
  label: string;
}

/** Mouse and pen; a finger is the touch sensor's, which waits a moment so the page still scrolls. */
class MousePointerSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent: event }: PointerEvent) =>
        event.isPrimary && event.button === 0 && event.pointerType !== 'touch',
    },
  ];
}

const nextKeys = ['ArrowDown', 'ArrowRight'];
const previousKeys = ['ArrowUp', 'ArrowLeft'];
const dropKeys = ['Space', 'Enter'];
// Leaving the item mid-way puts it back rather than dropping it somewhere unseen.
const cancelKeys = ['Escape', 'Tab'];

/**
 * The keyboard: Space or Enter picks an item up, the arrows carry it from slot to slot in row
 * order (round at the ends), each slot brought into view, Space or Enter drops it, Escape puts
 * it back. The item is carried to where the slot is on the screen, as a finger would carry it.
 */
class SlotKeyboardSensor implements SensorInstance {
  autoScrollEnabled = false;
  private readonly origin: DOMRect | null;
  private at = -1;
  private target: UniqueIdentifier | null = null;

  static activators: Activators<object> = [
    {
      eventName: 'onKeyDown',
      handler: (event: KeyboardEvent<Element>, _options, { active }) => {
        if (!dropKeys.includes(event.nativeEvent.code) || event.target !== active.node.current) return false;
        event.preventDefault();
        return true;
      },
    },
  ];

  constructor(private readonly props: SensorProps<object>) {
    this.origin = props.activeNode.node.current?.getBoundingClientRect() ?? null;
    props.onStart({ x: 0, y: 0 });
    // At once, so quick keys are not lost; the key that picked the item up still bubbles by.
    document.addEventListener('keydown', this.onKey);
  }

  private readonly onKey = (event: globalThis.KeyboardEvent) => {
    if (event === this.props.event) return;
    const step = nextKeys.includes(event.code) ? 1 : previousKeys.includes(event.code) ? -1 : 0;
    if (dropKeys.includes(event.code) || cancelKeys.includes(event.code)) {
      event.preventDefault();
      document.removeEventListener('keydown', this.onKey);
      if (!dropKeys.includes(event.code)) {
        this.props.onCancel();
        return;
      }
      this.endOverTarget(0);
      return;
    }
    if (step === 0 || !this.origin) return;
    event.preventDefault();
    const slots = this.props.context.current.droppableContainers
      .getEnabled()
      .flatMap((slot) => {
        const row = (slot.data.current as SlotData | undefined)?.row;
        const node = slot.node.current;
        return row !== undefined && node ? [{ id: slot.id, row, node }] : [];
      })
      .sort((a, b) => a.row - b.row);
    if (slots.length === 0) return;
    this.at =
      this.at === -1 ? (step === 1 ? 0 : slots.length - 1) : (this.at + step + slots.length) % slots.length;
    const { id, node } = slots[this.at]!;
    this.target = id;
    node.scrollIntoView?.({ block: 'center', inline: 'nearest' });
    const target = node.getBoundingClientRect();
    // Centre on centre.
    this.props.onMove({
      x: target.left + target.width / 2 - (this.origin.left + this.origin.width / 2),
      y: target.top + target.height / 2 - (this.origin.top + this.origin.height / 2),
    });
  };

  /** A key quicker than the drawing of the last move waits, a few frames at most, for its slot. */
  private endOverTarget(frames: number): void {
    const over = this.props.context.current.over;
    if (this.target === null || over?.id === this.target || frames > 30) {
      this.props.onEnd();
      return;
    }
    requestAnimationFrame(() => this.endOverTarget(frames + 1));
  }
}

/** A finger or a mouse drops on the slot under it; the keyboard on the slot it carried the item to. */
const underPointerOrItem: CollisionDetection = (args) =>
  args.pointerCoordinates ? pointerWithin(args) : rectIntersection(args);

const label = (data: unknown) => (data as { label?: string } | undefined)?.label ?? 'the item';

const announcements: Announcements = {
  onDragStart: ({ active }) => `Picked up ${label(active.data.current)}.`,
  onDragOver: ({ active, over }) =>
    over
      ? `${label(active.data.current)} is over the slot of ${label(over.data.current)}.`
      : `${label(active.data.current)} is not over a slot.`,
  onDragEnd: ({ active, over }) =>
    over
      ? `${label(active.data.current)} was dropped in the slot of ${label(over.data.current)}.`
      : `${label(active.data.current)} was put back.`,
  onDragCancel: ({ active }) => `Moving ${label(active.data.current)} was cancelled.`,
};

const instructions = {
  draggable:
    'To pick up an item, press Space or Enter. Move it from slot to slot with the arrow keys. ' +
    'Press Space or Enter to drop it in a slot, or Escape to cancel.',
};

export interface MatchingDragAreaProps {
  scroller: ScrollController;
  kind: DraggedKind;
  /** The item dropped on row `row`'s slot. */
  onDrop: (row: number, item: DragItem) => void;
  /** What the finger carries. */
  overlay: (item: DragItem) => ReactNode;
  children: ReactNode;
}

/**
 * One question's drag and drop: mouse, touch (the item follows the finger) and keyboard, each
 * step announced. Near the top of the screen a drag scrolls the quiz up; the library's own
 * scrolling is off.
 */
export function MatchingDragArea({ scroller, kind, onDrop, overlay, children }: MatchingDragAreaProps) {
  const sensors = useSensors(
    useSensor(MousePointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }),
    useSensor(SlotKeyboardSensor),
  );
  const [dragged, setDragged] = useState<DragItem | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const stopScrolling = useRef<() => void>(() => {});
  useEffect(() => () => stopScrolling.current(), []);

  const scrollNearTop = (clientY: number) => {
    const step = dragScrollStep(clientY, kind);
    if (step) scroller.animateTo(scroller.offset - step.by, step.ms, bounceIn);
  };

  const start = ({ active, activatorEvent }: DragStartEvent) => {
    setDragged((active.data.current as DragItem | undefined) ?? null);
    if (activatorEvent instanceof KeyboardEvent) return;
    // Every movement of the pointer counts, the first ones before the drag took hold too.
    const onPointer = (event: globalThis.PointerEvent) => {
      if (event.pointerType !== 'touch') scrollNearTop(event.clientY);
    };
    const onTouch = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) scrollNearTop(touch.clientY);
    };
    window.addEventListener('pointermove', onPointer);
    window.addEventListener('touchmove', onTouch);
    stopScrolling.current = () => {
      window.removeEventListener('pointermove', onPointer);
      window.removeEventListener('touchmove', onTouch);
    };
  };

  const finish = () => {
    stopScrolling.current();
    stopScrolling.current = () => {};
    setDragged(null);
  };

  const end = (event: DragEndEvent) => {
    finish();
    const slot = event.over?.data.current as SlotData | undefined;
    const item = event.active.data.current as DragItem | undefined;
    if (!slot || !item) return;
    onDrop(slot.row, item);
    // The dropped item leaves the grid, and the focus with it: give it to the next item, else the slot.
    if (event.activatorEvent instanceof KeyboardEvent) {
      requestAnimationFrame(() => {
        const here = area.current;
        if (!here || here.contains(document.activeElement)) return;
        const target =
          here.querySelector<HTMLElement>('[data-drag-item]') ??
          here.querySelector<HTMLElement>(`[data-slot-row="${slot.row}"]`);
        target?.focus();
      });
    }
  };

  return (
    <div ref={area}>
      <DndContext
        sensors={sensors}
        autoScroll={false}
        collisionDetection={underPointerOrItem}
        accessibility={{ announcements, screenReaderInstructions: instructions }}
        onDragStart={start}
        onDragEnd={end}
        onDragCancel={finish}
      >
        {children}
        {createPortal(
          <DragOverlay dropAnimation={null}>{dragged ? overlay(dragged) : null}</DragOverlay>,
          document.body,
        )}
      </DndContext>
    </div>
  );
}

/** A draggable item of a grid: a button named by its text; its place stays empty while it moves. */
export function DraggableItem({ item, children }: { item: DragItem; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id: item.id, data: item });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      aria-label={item.label}
      data-drag-item=""
      className={classes('qz-item', isDragging && 'qz-item-dragged')}
    >
      {children}
    </div>
  );
}

/** The slot of row `row`: it takes any dropped item; named by the row's prompt and what it holds. */
export function DropSlot({
  row,
  prompt,
  holds,
  disabled,
  children,
}: {
  row: number;
  prompt: string;
  holds: string;
  disabled: boolean;
  children: ReactNode;
}) {
  const id = useId();
  const { setNodeRef, isOver } = useDroppable({ id, data: { row, label: prompt }, disabled });
  return (
    <div
      ref={setNodeRef}
      role="button"
      tabIndex={-1}
      aria-label={`${prompt}: ${holds === '' ? 'empty' : holds}`}
      aria-disabled={disabled || undefined}
      data-slot-row={row}
      className={classes('qz-slot', isOver && 'qz-slot-over')}
    >
      {children}
    </div>
  );
}
