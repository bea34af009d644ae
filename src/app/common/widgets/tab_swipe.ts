import { type TouchEvent, useRef } from 'react';

/** How far a finger must travel sideways before a swipe moves to the neighbouring tab. */
const SWIPE_MIN = 60;

/**
 * Touch handlers for a tab's content: a horizontal swipe (twice as far sideways as up or down) moves
 * to the neighbouring tab, as the tab pages of the phone do; a vertical scroll moves nothing.
 */
export function useTabSwipe(onSwipe: (towardsNext: boolean) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const touch = e.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      const touch = e.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
      onSwipe(dx < 0);
    },
  };
}
