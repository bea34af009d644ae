/*
 * Drives the remark box through a small stateful parent, so each edit travels out through
 * `onChange` and back in as `value`. The cases cover the character limit, a composition that
 * passes it, and the done key.
 */
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RequiredRemarkSection } from './form_parts';

function Remark({ doneKeyHides }: { doneKeyHides?: boolean }) {
  const [text, setText] = useState('');
  return (
    <RequiredRemarkSection
      counterTestId="count"
      placeholder="备注"
      value={text}
      max={5}
      onChange={setText}
      doneKeyHides={doneKeyHides}
    />
  );
}

const shown = () => {
  const view = render(<Remark />);
  return {
    box: view.getByLabelText('备注') as HTMLTextAreaElement,
    count: () => view.getByTestId('count').textContent,
  };
};

describe('RequiredRemarkSection', () => {
  it('holds the text to its limit in user-perceived characters; the counter shows UTF-16 units', () => {
    const { box, count } = shown();
    fireEvent.change(box, { target: { value: '好好好好👍🏽多' } });
    // Four 好 and the thumb with its skin tone make five characters, so 多 is cut; the counter reads
    // 4 + 4 = 8 units and may exceed the max.
    expect([box.value, count()]).toEqual(['好好好好👍🏽', '8/5']);
  });

  it('lets a composition at the limit run to its end, then cuts what it left over', () => {
    const { box } = shown();
    fireEvent.change(box, { target: { value: '好好好好' } });
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: '好好好好ni' } });
    expect(box.value).toBe('好好好好ni');
    // The end event carries six characters; the composing flag is cleared before the clamp, so 们
    // goes.
    fireEvent.compositionEnd(box, { target: { value: '好好好好你们' } });
    expect(box.value).toBe('好好好好你');
  });

  it.each([
    [true, 'done', true],
    [false, null, false],
  ])('doneKeyHides %s: enterkeyhint %s, Enter hides the keyboard: %s', (doneKeyHides, hint, hides) => {
    const view = render(<Remark doneKeyHides={doneKeyHides} />);
    const box = view.getByLabelText('备注') as HTMLTextAreaElement;
    // Focus must come first, or the last check would pass without any blur.
    box.focus();
    fireEvent.keyDown(box, { key: 'Enter' });
    expect([box.getAttribute('enterkeyhint'), document.activeElement !== box]).toEqual([hint, hides]);
  });
});
