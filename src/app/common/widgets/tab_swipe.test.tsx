/*
 * Calls the hook's touch handlers directly with minimal event objects and checks which direction,
 * if any, is reported.
 */
import { renderHook } from '@testing-library/react';
import type { TouchEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useTabSwipe } from './tab_swipe';

const at = (x: number, y: number) => ({ clientX: x, clientY: y });

describe('useTabSwipe', () => {
  // Travel of -80 by 10 passes both limits, 60 sideways and twice the vertical distance. At -80 by
  // 50 the second limit is 100, so nothing moves.
  it.each([
    ['a swipe to the left', -80, 10, [true]],
    ['a swipe to the right', 80, -10, [false]],
    ['too short', -40, 0, []],
    ['more down than across', -80, 50, []],
  ])('%s (dx %i, dy %i) moves %j', (_what, dx, dy, moves) => {
    const onSwipe = vi.fn();
    const { result } = renderHook(() => useTabSwipe(onSwipe));
    result.current.onTouchStart({ touches: [at(200, 300)] } as unknown as TouchEvent);
    // On touchend the lifted finger is listed in changedTouches, not in touches.
    result.current.onTouchEnd({ changedTouches: [at(200 + dx, 300 + dy)] } as unknown as TouchEvent);
    expect(onSwipe.mock.calls.map(([towardsNext]) => towardsNext)).toEqual(moves);
  });

  it('an end without a start moves nothing', () => {
    const onSwipe = vi.fn();
    const { result } = renderHook(() => useTabSwipe(onSwipe));
    result.current.onTouchEnd({ changedTouches: [at(0, 0)] } as unknown as TouchEvent);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
