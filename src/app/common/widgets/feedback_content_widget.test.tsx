/*
 * Renders one log entry with changing props and checks the order of its parts, which parts are
 * left out, the thumbnails' size and the index a tap reports. `draw` supplies the required texts,
 * so each test names only the props it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FeedbackContentWidget } from './feedback_content_widget';

const IMAGES = ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg', 'c/d.jpg'];

/**
 * The given props are spread last, so they replace the defaults, as `content: ''` does below.
 */
function draw(props: Partial<Parameters<typeof FeedbackContentWidget>[0]> = {}) {
  const { container } = render(
    <FeedbackContentWidget title="取件岗 张三" content="原因: 配件缺失" time="2024-05-01 10:00" {...props} />,
  );
  const root = container.querySelector('.lumo-feedback-content')!;
  return { root, lines: Array.from(root.children).map((c) => c.className || c.textContent) };
}

describe('FeedbackContentWidget', () => {
  it('shows heading, detail, thumbnails and time in this order', () => {
    const { root } = draw({ images: IMAGES });
    // The thumbnail row holds images and no text, hence the empty string in third place.
    expect(Array.from(root.children).map((c) => c.textContent)).toEqual([
      '取件岗 张三',
      '原因: 配件缺失',
      '',
      '2024-05-01 10:00',
    ]);
    expect(root.querySelectorAll('.lumo-feedback-images button')).toHaveLength(3);
  });

  it.each([
    { name: 'no photographs', images: undefined },
    { name: 'null photographs', images: null },
    { name: 'an empty photograph list', images: [] },
  ])('an empty detail and $name: the heading directly above the time', ({ images }) => {
    // With both parts missing no empty wrapper may remain, as it would add a gap between heading
    // and time.
    const { root } = draw({ content: '', images });
    expect(Array.from(root.children).map((c) => c.textContent)).toEqual(['取件岗 张三', '2024-05-01 10:00']);
    expect(root.querySelector('.lumo-feedback-images')).toBeNull();
  });

  it('thumbnails are 65 square, in one unwrapped row', () => {
    const { root } = draw({ images: IMAGES });
    const row = root.querySelector<HTMLElement>('.lumo-feedback-images')!;
    expect(row.style.flexWrap).toBe('nowrap');
    for (const thumb of row.querySelectorAll<HTMLElement>('button')) {
      expect([thumb.style.width, thumb.style.height]).toEqual(['65px', '65px']);
    }
  });

  it('a tap reports the thumbnail index, also for one whose image failed to load', () => {
    const onImageTap = vi.fn();
    const { root } = draw({ images: IMAGES, onImageTap });
    // The failure is fired by hand rather than awaited; index 1 is the thumbnail labelled `图片2`,
    // as labels count from 1.
    fireEvent.error(root.querySelectorAll('img')[1]);
    const second = screen.getByRole('button', { name: '图片2' });
    expect(second.querySelector('[data-state="error"] svg')).toBeTruthy();
    fireEvent.click(second);
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    // Reported indexes count from 0, and the failed thumbnail reports its own like any other.
    expect(onImageTap.mock.calls).toEqual([[1], [2]]);
  });

  it('a tap without a callback does nothing', () => {
    draw({ images: IMAGES });
    expect(() => fireEvent.click(screen.getByRole('button', { name: '图片1' }))).not.toThrow();
  });
});
