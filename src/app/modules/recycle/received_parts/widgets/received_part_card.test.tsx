/*
 * Pins the status table and the rendered card against literal texts and colours, so a changed
 * token or label fails here. Each card test builds a ReceivedPartItem from plain JSON through
 * show, which means the model's parsing is exercised along with the drawing. The two callbacks are
 * mocks, and they tell a tap on a thumbnail apart from a tap on the card.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoString } from '../../../../common/utils/qo_string';
import { ReceivedPartItem } from '../../common/models/received_parts_models';
import { ReceivedPartCard, receivedPartStatus } from './received_part_card';

const GREY = '#999999';
const BLUE = '#1890FF';
const RED = '#FF7875';
const ORANGE = '#FFA940';
const GREEN = '#52C41A';

/** The colour as the document computes it, so hex and rgb forms compare equal. */
function cssColor(value: string): string {
  // Assigning the colour to a detached element makes the DOM normalise it, so the expected value
  // takes the same form as the style read back from the card.
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}

/**
 * An omitted key stands for a missing field. Fresh mocks per call keep one test's taps out of
 * another's counts.
 */
function show(json: Record<string, unknown>) {
  const onTap = vi.fn();
  const onPreview = vi.fn();
  const view = render(
    <ReceivedPartCard item={ReceivedPartItem.fromJson(json)} onTap={onTap} onPreview={onPreview} />,
  );
  const part = (testId: string) => view.getByTestId(testId);
  return { view, part, onTap, onPreview };
}

// Empties the body after each test, so a card left by one test cannot be found by the next.
afterEach(() => document.body.replaceChildren());

describe('status text and colour', () => {
  it.each([
    [null, '测试', GREY],
    [0, '测试', GREY],
    [10, '待取件', BLUE],
    [11, '取件异常', RED],
    [12, '取件异常', RED],
    [13, '取件异常', RED],
    [20, '待入库', ORANGE],
    [21, '入库异常', RED],
    [30, '已入库', GREEN],
    [40, '无需回收', GREY],
    [50, '无法回收', GREY],
    [60, '已取消', GREY],
    [35, '', GREY],
    [-1, '', GREY],
  ])('partStatus %s: "%s" in %s', (partStatus, text, color) => {
    expect(receivedPartStatus(partStatus)).toEqual({ text, color });
    // The null row leaves the key out, which checks that a missing field ends in the same text as
    // 0.
    const { part } = show(partStatus === null ? {} : { partStatus });
    const status = part('received-part-status');
    expect(status.textContent).toBe(text);
    expect(status.style.color).toBe(cssColor(color));
  });
});

describe('the card', () => {
  it('shows the order code, the name with its count and the price', () => {
    const { part } = show({
      recycleCode: 'HS20250605001',
      partName: '水箱',
      partCount: 2,
      fixedLossPrice: 120.5,
    });
    expect(part('received-part-code').textContent).toBe('回收单号：HS20250605001');
    expect(part('received-part-name').textContent).toBe('水箱*2');
    expect(part('received-part-price').textContent).toBe('定损价格:￥120.5');
  });

  it('fills in for missing values: no code, an empty name, count 0 and the "￥" alone', () => {
    const { part } = show({});
    expect(part('received-part-code').textContent).toBe('回收单号：');
    expect(part('received-part-name').textContent).toBe('*0');
    expect(part('received-part-price').textContent).toBe('定损价格:￥');
  });

  it('draws a thumbnail per image from the image host; a tap previews that one, not the card', () => {
    const { view, part, onTap, onPreview } = show({ partImgs: 'recycle/a.jpg, recycle/b.jpg' });
    const thumbs = view.getAllByTestId('received-part-thumb');
    expect(thumbs).toHaveLength(2);
    const sources = thumbs.map((thumb) => thumb.querySelector('img')?.getAttribute('src'));
    expect(sources).toEqual([QoString.getQNString('recycle/a.jpg'), QoString.getQNString('recycle/b.jpg')]);
    fireEvent.click(thumbs[1]!);
    // Positions count from 0, so the second thumbnail reports 1.
    expect(onPreview).toHaveBeenCalledWith(expect.any(ReceivedPartItem), 1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(part('received-part-name'));
    // Exactly one call also proves that the earlier thumbnail click did not reach the card later.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has no thumbnails without images', () => {
    const { view } = show({ partImgs: '' });
    expect(view.queryAllByTestId('received-part-thumb')).toHaveLength(0);
  });
});
