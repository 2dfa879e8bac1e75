import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageExt } from './ImageExt';

describe('ImageExt.imageFromNetwork', () => {
  it('stays transparent until the picture has loaded, and keeps the mark when drawn again', () => {
    const view = (fit: 'cover' | 'contain') => (
      <div>{ImageExt.imageFromNetwork('https://h/t.jpg', fit, 128, 96)}</div>
    );
    const { container, rerender } = render(view('cover'));
    const img = container.querySelector('img')!;
    expect(img).toHaveClass('fade-in-image');
    expect(img).not.toHaveAttribute('data-loaded');
    expect(img.style.width).toBe('96px');
    expect(img.style.height).toBe('128px');
    expect(img.style.objectFit).toBe('cover');
    fireEvent.load(img);
    expect(img).toHaveAttribute('data-loaded');
    rerender(view('contain'));
    expect(container.querySelector('img')).toBe(img);
    expect(img).toHaveAttribute('data-loaded');
    expect(img.style.objectFit).toBe('contain');
  });
});
