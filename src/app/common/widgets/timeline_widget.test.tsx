/*
 * Renders timelines of different lengths and checks each entry's type, marker colour and
 * connecting line. A helper reduces the rendered items to plain objects, so the expectations can
 * be written as tables.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimelineItemType, TimelineWidget, timelineItemTypes } from './timeline_widget';

/**
 * Written out instead of imported, so a change to the theme colours the widget uses shows up here.
 */
const GREEN = '#4AB5AC';
const GREY = '#CCCCCC';

const ENTRIES = ['entry 0', 'entry 1', 'entry 2', 'entry 3', 'entry 4'];

/**
 * Reads the marker's colour from its data attribute, which holds the string exactly as the widget
 * was given it.
 */
function draw(count: number) {
  const { container } = render(
    <TimelineWidget items={ENTRIES.slice(0, count).map((text) => <span key={text}>{text}</span>)} />,
  );
  return Array.from(container.querySelectorAll<HTMLElement>('.lumo-timeline-item')).map((item) => {
    const line = item.querySelector<HTMLElement>('.lumo-timeline-line');
    // The line is null where the widget draws none, as for a single entry.
    return {
      type: item.dataset.timelineType,
      marker: item.querySelector<HTMLElement>('.lumo-timeline-marker')!.dataset.colour,
      line: line ? { top: line.style.top, bottom: line.style.bottom } : null,
      text: item.textContent,
    };
  });
}

/**
 * The line starts at the marker's centre, 10 px down, and runs to the item's bottom edge. React
 * adds the px to bare numbers.
 */
const START_LINE = { top: '10px', bottom: '0px' };
const CENTRE_LINE = { top: '0px', bottom: '0px' };
/**
 * The bottom offset leaves just the top 10 px: in an item 60 px tall it is 50 px, so the line
 * stops at the last marker's centre.
 */
const END_LINE = { top: '0px', bottom: 'calc(100% - 10px)' };

describe('TimelineWidget', () => {
  // Covers the helper and the rendered items together, so the two cannot drift apart.
  it.each([
    { count: 0, types: [] },
    { count: 1, types: ['none'] },
    { count: 2, types: ['start', 'end'] },
    { count: 3, types: ['start', 'center', 'end'] },
    { count: 5, types: ['start', 'center', 'center', 'center', 'end'] },
  ])('$count entries are typed $types', ({ count, types }) => {
    expect(timelineItemTypes(count)).toEqual(types);
    expect(draw(count).map((d) => d.type)).toEqual(types);
  });

  // Only the first marker is green, and a lone entry counts as first but has nothing to connect
  // to.
  it.each([
    { count: 1, drawn: [{ marker: GREEN, line: null }] },
    {
      count: 2,
      drawn: [
        { marker: GREEN, line: START_LINE },
        { marker: GREY, line: END_LINE },
      ],
    },
    {
      count: 3,
      drawn: [
        { marker: GREEN, line: START_LINE },
        { marker: GREY, line: CENTRE_LINE },
        { marker: GREY, line: END_LINE },
      ],
    },
  ])('$count entries: markers and lines', ({ count, drawn }) => {
    expect(draw(count).map(({ marker, line }) => ({ marker, line }))).toEqual(drawn);
  });

  it('keeps the entries in list order', () => {
    expect(draw(3).map((d) => d.text)).toEqual(['entry 0', 'entry 1', 'entry 2']);
  });

  it('an empty list draws nothing', () => {
    const { container } = render(<TimelineWidget items={[]} />);
    // The widget returns null for no items, so not even its wrapper element remains.
    expect(container.innerHTML).toBe('');
  });

  it('names the four types', () => {
    // Object.values follows the order of declaration, so reordering the keys would fail this as
    // well.
    expect(Object.values(TimelineItemType)).toEqual(['start', 'center', 'end', 'none']);
  });
});
