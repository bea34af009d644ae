import './snapping_wheel.css';
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** Without a native scroll-end event, a wheel counts as resting this long after its last scroll. */
const REST_DELAY_MS = 120;
const HAIRLINE = 0.5;

/** The entry in the middle of a wheel at the given offset, within the list. */
export function restingIndex(scrollTop: number, count: number, entryHeight: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / entryHeight)));
}

/** Calls `onRest` each time the element stops scrolling. */
function useScrollRest(ref: RefObject<HTMLElement | null>, onRest: () => void) {
  const restRef = useRef(onRest);
  restRef.current = onRest;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const nativeEnd = typeof window !== 'undefined' && 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(timer);
      restRef.current();
    };
    // Where scrollend exists the debounce would also fire under a finger held still mid-drag.
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(rest, REST_DELAY_MS);
    };
    el.addEventListener('scrollend', rest);
    if (!nativeEnd) el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('scroll', scrolled);
    };
  }, [ref]);
}

export interface WheelEntry {
  key: string;
  text: string;
}

export interface SnappingWheelProps {
  /** The list's accessible name. */
  label: string;
  /** Keep the same array while the entries stay: a new one moves the wheel back to `index`. */
  entries: readonly WheelEntry[];
  /** The entry shown as chosen; the wheel moves to it when it changes from outside. */
  index: number;
  /** Another entry came to rest in the middle (or was tapped, with `selectOnTap`). */
  onChange: (index: number) => void;
  height: number;
  entryHeight: number;
  /** The band's height around the middle entry; the entry's own by default. */
  bandHeight?: number;
  bandColor: string;
  /** Padding, type and colour of an entry. */
  entryStyle: (selected: boolean) => CSSProperties;
  /** A tap on an entry chooses it. */
  selectOnTap?: boolean;
  /** The frame around the wheel (its width in a row, a background). */
  style?: CSSProperties;
}

/** A list that snaps one entry at a time into a band in its middle, where the chosen entry rests. */
export function SnappingWheel({
  label,
  entries,
  index,
  onChange,
  height,
  entryHeight,
  bandHeight = entryHeight,
  bandColor,
  entryStyle,
  selectOnTap = false,
  style,
}: SnappingWheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);
  indexRef.current = index;
  // Room above the first and below the last entry, so that either can rest in the middle.
  const edgeRoom = (height - entryHeight) / 2;

  // A reset from outside (e.g. a new province) or a tap moves the wheel to its entry at once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && restingIndex(el.scrollTop, entries.length, entryHeight) !== index) {
      el.scrollTop = index * entryHeight;
    }
  }, [index, entries, entryHeight]);

  useScrollRest(ref, () => {
    const el = ref.current;
    if (!el || entries.length === 0) return;
    const next = restingIndex(el.scrollTop, entries.length, entryHeight);
    if (next !== indexRef.current) onChange(next);
  });

  const Entry = selectOnTap ? 'button' : 'div';
  return (
    <div style={{ position: 'relative', height, ...style }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - bandHeight) / 2,
          height: bandHeight,
          boxSizing: 'border-box',
          borderTop: `${HAIRLINE}px solid ${bandColor}`,
          borderBottom: `${HAIRLINE}px solid ${bandColor}`,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        className="lumo-wheel"
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', outline: 'none' }}
      >
        <div aria-hidden="true" style={{ height: edgeRoom }} />
        {entries.map((entry, i) => (
          <Entry
            key={entry.key}
            type={selectOnTap ? 'button' : undefined}
            role="option"
            tabIndex={-1}
            aria-selected={i === index}
            className="lumo-wheel-entry"
            onClick={
              selectOnTap
                ? () => {
                    if (i !== indexRef.current) onChange(i);
                  }
                : undefined
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              width: '100%',
              height: entryHeight,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...entryStyle(i === index),
            }}
          >
            {entry.text}
          </Entry>
        ))}
        <div aria-hidden="true" style={{ height: edgeRoom }} />
      </div>
    </div>
  );
}
