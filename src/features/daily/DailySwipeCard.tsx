// A daily record card that a drag to the left moves aside to reveal its delete button. The list
// owns whether it is open; the tracker decides drags, open or closed, and whether a tap counts.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dailyDeleteIcon } from '../../assets/dailyDelete';
import { Button } from '../../kit/Button';
import type { MiniEvent } from '../../kit/event';
import { Image } from '../../kit/Image';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { platform } from '../../platform/api';
import { ACTION_WIDTH_RPX, ASSUMED_WINDOW_WIDTH, createDailySwipeGesture } from './rules/swipeGesture';

export interface DailySwipeCardProps {
  open: boolean;
  disabled: boolean;
  label: string;
  onOpen(): void;
  onClose(): void;
  onTap(): void;
  onDelete(): void;
  /** The card's content; it may ask whether a tap may count now (photo previews do). */
  children: (canTap: () => boolean) => ReactNode;
  testID?: string;
}

/**
 * Converts the delete button's width from rpx to px: 750 rpx span the window, so in a window 375
 * px wide one rpx is half a pixel. A width that is zero, negative or not finite is ignored just
 * like a throwing call, because the drag later divides by this result.
 */
function actionWidthPx(): number {
  let width = ASSUMED_WINDOW_WIDTH;
  try {
    const reported = platform.getWindowInfo().windowWidth;
    if (Number.isFinite(reported) && reported > 0) width = reported;
  } catch {
    // no page to ask: the assumed phone width
  }
  return (ACTION_WIDTH_RPX * width) / 750;
}

export function DailySwipeCard({ open, disabled, label, onOpen, onClose, onTap, onDelete, children, testID }: DailySwipeCardProps) {
  const gesture = useMemo(() => createDailySwipeGesture(), []);
  // Undefined means no drag is under way; 0 is a real drag position, so the two must not be
  // merged.
  const [dragRpx, setDragRpx] = useState<number | undefined>(undefined);
  const widthPx = useRef(actionWidthPx());
  const latest = useRef({ open, disabled, onOpen, onClose });
  // Refreshed on every render, so a `canTap` that a child kept from an earlier render still sees
  // the present props.
  latest.current = { open, disabled, onOpen, onClose };

  // When `open` or `disabled` changes, a drag in progress is dropped and the card rests where
  // `open` puts it.
  useEffect(() => {
    gesture.cancel();
    setDragRpx(undefined);
  }, [gesture, open, disabled]);

  const start = (event: MiniEvent) => {
    // Measured anew for each touch, then held in the ref so that the whole drag is scaled by one
    // width.
    widthPx.current = actionWidthPx();
    gesture.start(event.touches, latest.current.open, widthPx.current, latest.current.disabled);
  };
  const cancel = () => {
    gesture.cancel();
    setDragRpx(undefined);
  };

  // Asking has an effect: on an open card an accepted tap closes it and answers false, so the same
  // tap does not also open the record or a photo.
  const canTap = () => {
    if (latest.current.disabled || !gesture.canTap()) return false;
    if (!latest.current.open) return true;
    latest.current.onClose();
    return false;
  };

  const revealing = open || dragRpx !== undefined;
  // A drag offset wins over the resting place, even when it is 0.
  const shift = dragRpx ?? (open ? -ACTION_WIDTH_RPX : 0);
  const classes = ['daily-swipe-card', open ? 'daily-swipe-open' : '', revealing ? 'daily-swipe-revealing' : '', disabled ? 'daily-swipe-disabled' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <View className={classes} testID={testID}>
      <Button
        className="daily-swipe-delete"
        ariaLabel={`删除${label}`}
        disabled={disabled || !open}
        testID={testID ? `${testID}-delete` : undefined}
        onTouchStart={start}
        onTouchMove={(event) => void gesture.move(event.touches)}
        onTouchEnd={(event) => void gesture.end(event.changedTouches)}
        onTouchCancel={() => gesture.cancel()}
        onClick={(event) => {
          event.stopPropagation();
          // Asks the tracker directly, since the card's own `canTap` would close the open card and
          // refuse the deletion.
          if (!latest.current.disabled && latest.current.open && gesture.canTap()) onDelete();
        }}
      >
        <Image className="daily-swipe-delete-icon" mode="aspectFit" src={dailyDeleteIcon} />
        <Text className="daily-swipe-delete-label">删除</Text>
      </Button>
      <View
        className={`card daily-mini-record daily-swipe-content${dragRpx !== undefined ? ' daily-swipe-dragging' : ''}`}
        swipeable
        ariaLabel={label}
        style={{ transform: `translateX(${shift}rpx)` }}
        testID={testID ? `${testID}-content` : undefined}
        onTouchStart={start}
        onTouchMove={(event) => {
          const moved = gesture.move(event.touches);
          if (!moved || !moved.horizontal) {
            setDragRpx(undefined);
            return;
          }
          event.stopPropagation();
          // Back from px to rpx: in a 375 px window an offset of -20 px becomes -40 rpx.
          setDragRpx((moved.offsetPx / widthPx.current) * ACTION_WIDTH_RPX);
        }}
        onTouchEnd={(event) => {
          const result = gesture.end(event.changedTouches);
          setDragRpx(undefined);
          // An undefined result or an unchanged state calls nobody; clearing the drag has already
          // sent the card back to its resting place.
          if (latest.current.disabled || result === undefined || result === latest.current.open) return;
          if (result) latest.current.onOpen();
          else latest.current.onClose();
        }}
        onTouchCancel={cancel}
        onClick={(event) => {
          event.stopPropagation();
          if (canTap()) onTap();
        }}
      >
        {children(canTap)}
      </View>
    </View>
  );
}
