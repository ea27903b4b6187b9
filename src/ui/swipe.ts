import { useRef, type TouchEvent } from 'react';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** How far (in pixels) a finger must travel, mostly along one axis, to count as a swipe. */
export const SWIPE_DISTANCE = 50;

/**
 * Touch handlers that report a swipe by its direction. With `own`, the touch is kept from the
 * areas around, so a swipe inside (a calendar's) never also swipes the page it sits on.
 */
export function useSwipe(onSwipe: (direction: SwipeDirection) => void, own = false) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      if (own) event.stopPropagation();
      const touch = event.touches[0];
      start.current =
        event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      if (own) event.stopPropagation();
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) {
        onSwipe(dx < 0 ? 'left' : 'right');
      } else if (Math.abs(dy) >= SWIPE_DISTANCE && Math.abs(dy) > 2 * Math.abs(dx)) {
        onSwipe(dy < 0 ? 'up' : 'down');
      }
    },
  };
}
