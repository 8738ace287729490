import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { AssetImageView } from './AssetImageView';

describe('AssetImageView', () => {
  it('shows a translucent white box of its size when the asset cannot be loaded', () => {
    const { container } = render(
      <AssetImageView name="common/bg_emtpy" width={170} height={170} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/common/bg_emtpy.png');
    fireEvent.error(img);
    const box = container.querySelector<HTMLElement>('[data-asset-missing="common/bg_emtpy"]')!;
    expect(box.style.background).toBe('rgba(255, 255, 255, 0.7)');
    expect([box.style.width, box.style.height]).toEqual(['1.7rem', '1.7rem']);
    expect(container.querySelector('img')).toBeNull();
  });

  it('keeps the old picture until the new one has loaded', () => {
    const { container, rerender } = render(<AssetImageView name="home/ic_collect_def" />);
    rerender(<AssetImageView name="home/ic_collect_sel" />);
    expect(container.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(
      'home/ic_collect_def',
    );
    fireEvent.load(container.querySelector('[data-asset-pending]')!);
    expect(container.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(
      'home/ic_collect_sel',
    );
    expect(container.querySelector('[data-asset-pending]')).toBeNull();
  });
});
