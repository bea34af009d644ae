/*
 * Checks the two exception cards, whole-order and pick-up, by the text and picture they draw. The
 * helpers build a record with fromJson from server-like JSON and render the card with a mock tap
 * handler, so the parsing of the models is exercised along with the drawing. Full records check
 * the wording, and sparse ones check the fixed fallback texts and the placeholder picture.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoString } from '../../../../../common/utils/qo_string';
import { ExceptionOrderRecord } from '../../../common/models/exception_order_models';
import { PartExceptionRecord } from '../../../common/models/part_exception_viewmodel';
import { PartExceptionCard } from '../../part_exception/widgets/part_exception_card';
import { ExceptionOrderCard } from './exception_order_card';

const PLACEHOLDER = 'assets/images/img_error.jpeg';

// The queries returned by render search the whole document body, so a card left from an earlier
// test would make getByTestId find two matches and throw.
afterEach(() => document.body.replaceChildren());

function showOrder(json: Record<string, unknown>) {
  const onTap = vi.fn();
  const record = ExceptionOrderRecord.fromJson(json);
  const view = render(<ExceptionOrderCard record={record} onTap={onTap} />);
  return { view, onTap, record };
}

function showPart(json: Record<string, unknown>, reported: boolean) {
  const onTap = vi.fn();
  // The defaults come before the spread, so a test can override them: a partCount of 2 in the JSON
  // replaces the 1 here.
  const record = PartExceptionRecord.fromJson({ id: 1, partCount: 1, ...json });
  const view = render(<PartExceptionCard record={record} reported={reported} onTap={onTap} />);
  return { view, onTap, record };
}

/**
 * Gives undefined when the picture box holds no img, but throws when the box itself is absent.
 */
const pictureSource = (view: ReturnType<typeof render>) =>
  view.getByTestId('exception-card-picture').querySelector('img')?.getAttribute('src');

describe('the whole-order card', () => {
  it('shows the order and its report, and hands the record to the tap', () => {
    const { view, onTap, record } = showOrder({
      id: 8006,
      plateNum: '鄂AG3L58',
      recycleCode: 'HS20250609003',
      model: '轩逸',
      garageOrgName: '武汉华星汽车维修中心',
      exceptType: 2,
      exceptRemark: '车还在等配件',
      feedBackDate: '2025-06-11 10:20:15',
      imgUrl: 'recycle/105/orders/8006_1.jpg',
      recycleStatus: 22,
    });
    const card = view.getByTestId('exception-order-card');
    expect(view.getByTestId('exception-card-title').textContent).toBe('鄂AG3L58');
    expect(view.getByTestId('exception-card-status').textContent).toBe('待定损员审核');
    expect(view.getByTestId('exception-order-code').textContent).toBe('单号：HS20250609003');
    expect(card.textContent).toContain('类型:车未修好');
    expect(view.getByTestId('exception-card-remark').textContent).toBe('内容:车还在等配件');
    expect(view.getByTestId('exception-card-date').textContent).toBe('2025-06-11 10:20:15');
    // The expected address is made with the same helper the card uses, so this checks that the
    // record's key reaches the picture, not how an address is put together.
    expect(pictureSource(view)).toBe(QoString.getQNString('recycle/105/orders/8006_1.jpg'));
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledWith(record);
  });

  it('shows a record without status, reason, texts or picture with the fixed texts and the placeholder', () => {
    const { view } = showOrder({ id: 1, imgUrl: '' });
    expect(view.getByTestId('exception-card-status').textContent).toBe('未知状态');
    expect(view.getByTestId('exception-order-card').textContent).toContain('类型:未知异常类型');
    expect(view.getByTestId('exception-order-code').textContent).toBe('单号：');
    expect(pictureSource(view)).toBe(PLACEHOLDER);
  });
});

describe('the pick-up card', () => {
  // Each row is the tab, the part's status and the expected text. The last row has status 12 like
  // the first but expects null, because the status is drawn on the reported tab alone.
  it.each([
    [true, 12, '待定损员审核'],
    [true, undefined, '未知状态'],
    [false, 12, null],
  ])('on the reported tab %s with status %s shows %s', (reported, partStatus, status) => {
    const { view } = showPart({ partStatus }, reported);
    // queryByTestId returns null for a missing element where getByTestId would throw, and the
    // final null turns the undefined of the optional chain into the value used in the table.
    expect(view.queryByTestId('exception-card-status')?.textContent ?? null).toBe(status);
  });

  it('names the part with its count, the car with its code, and the server wording of the reason', () => {
    const { view } = showPart(
      {
        partName: '右后尾灯',
        partCount: 2,
        plateNum: '鄂A12345',
        recycleCode: 'HS1',
        exceptType: 1,
        exceptTypeDesc: '配件被拆走',
        partOriginImg: null,
      },
      false,
    );
    // The reason has both a code and a description here, and the description is the text expected
    // on the card.
    const card = view.getByTestId('part-exception-card');
    expect(view.getByTestId('exception-card-title').textContent).toBe('右后尾灯*2');
    expect(card.textContent).toContain('鄂A12345（HS1）');
    expect(card.textContent).toContain('类型:配件被拆走');
    expect(pictureSource(view)).toBe(PLACEHOLDER);
  });

  it('falls back to "未知异常" for code 0 without a description', () => {
    const { view } = showPart({ exceptType: 0 }, false);
    expect(view.getByTestId('part-exception-card').textContent).toContain('类型:未知异常');
  });
});
