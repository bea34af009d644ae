/*
 * Renders `DecisionBlock` in its three variants over a small observable remark and checks what the
 * user sees and can trigger. `draw` builds the source and a mock for the result row, renders, and
 * hands both back with the container so a test can act on the screen and then inspect them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../../../../common/theme/tokens';
import { DecisionBlock, type DecisionVariant, type ResultTone } from './exception_report_widgets';

/**
 * Observable, so that typing redraws the controlled field. `setRemark` uses `this` and must be
 * called on the object, as the remark field does.
 */
function remarkSource(initial = '') {
  return makeAutoObservable({
    remark: initial,
    setRemark(text: string) {
      this.remark = text;
    },
  });
}

/**
 * Without `extra.onSubmit` the block gets undefined and leaves the button out.
 */
function draw(variant: DecisionVariant, extra: { tone?: ResultTone; onSubmit?: () => void } = {}) {
  const source = remarkSource('旧备注');
  const onChooseResult = vi.fn();
  const view = render(
    <DecisionBlock
      variant={variant}
      source={source}
      resultText="已处理"
      resultTone={extra.tone ?? 'quiet'}
      onChooseResult={onChooseResult}
      onSubmit={extra.onSubmit}
    />,
  );
  return { source, onChooseResult, container: view.container };
}

describe('the decision block', () => {
  // The last column counts group headers: one for the result and one for the remark, or none for
  // `pickup`, which uses cards.
  it.each([
    ['detail', 'exception-detail-result', 'exception-detail-remark', 'INPUT', 2],
    ['wholeOrder', 'report-result', 'report-remark', 'TEXTAREA', 2],
    ['pickup', 'report-result', 'report-remark', 'TEXTAREA', 0],
  ] as const)('%s: its own rows, remark field and headers', (variant, resultId, remarkId, field, headers) => {
    const { source, onChooseResult, container } = draw(variant);
    fireEvent.click(screen.getByTestId(resultId));
    expect(onChooseResult).toHaveBeenCalledTimes(1);

    const remark = screen.getByTestId(remarkId) as HTMLInputElement;
    expect(remark.tagName).toBe(field);
    expect(remark.value).toBe('旧备注');
    fireEvent.change(remark, { target: { value: '新备注' } });
    expect(source.remark).toBe('新备注');

    expect(container.querySelectorAll('.lumo-rd-group-header')).toHaveLength(headers);
    // Only the cards name the result inside the row.
    expect(screen.getByTestId(resultId).textContent).toBe(variant === 'pickup' ? '处理结果已处理' : '已处理');
  });

  it.each([
    ['quiet', colors.exceptionQuietText],
    ['chosen', colors.black],
    ['prompt', colors.textHint],
  ] as const)('a %s result is drawn in its colour', (tone, colour) => {
    draw('detail', { tone });
    const text = screen.getByText('已处理');
    // The DOM may rewrite a colour when it is set, a hex value becoming `rgb(...)` for instance,
    // so the expected one goes through an element too before comparing.
    const probe = document.createElement('span');
    probe.style.color = colour;
    expect(text.style.color).toBe(probe.style.color);
  });

  it('draws "提交" only when given one, and a tap submits', () => {
    // Order matters: both blocks stay mounted within this test, so the absence is checked before
    // the second draw adds the only button.
    draw('wholeOrder');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    const onSubmit = vi.fn();
    draw('detail', { onSubmit });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
