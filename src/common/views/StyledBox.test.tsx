import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StyledBox, StyledRow, StyledText, type StyledBoxProps } from './StyledBox';

function boxStyle(props: StyledBoxProps): CSSStyleDeclaration {
  const { container } = render(<StyledBox {...props} />);
  return (container.firstElementChild as HTMLElement).style;
}

describe('StyledBox decoration', () => {
  it('paints only the gradient when gradientStart and color are both set', () => {
    const style = boxStyle({
      gradientStart: 0xff5bbeff,
      gradientEnd: 0xff1672ff,
      color: 0xffececec,
    });
    expect(style.backgroundImage).toBe(
      'linear-gradient(to right, rgba(91, 190, 255, 1), rgba(22, 114, 255, 1))',
    );
    expect(style.backgroundColor).toBe('');
  });

  it('runs the gradient to color when gradientEnd is absent', () => {
    const style = boxStyle({
      gradientStart: 0xff2b64b7,
      color: 0xff57c9e4,
      begin: 'topCenter',
      end: 'bottomCenter',
    });
    expect(style.backgroundImage).toBe(
      'linear-gradient(to bottom, rgba(43, 100, 183, 1), rgba(87, 201, 228, 1))',
    );
  });

  it('paints the colour without a gradient', () => {
    expect(boxStyle({ color: 0x80ff0000 }).backgroundColor).toBe('rgba(255, 0, 0, 0.502)');
  });

  it.each([
    [{ borderColor: 0xfff7cb64 }, ''],
    [{ borderColor: 0xfff7cb64, borderWidth: 2 }, '0.02rem solid rgba(247, 203, 100, 1)'],
  ])('draws a border only with a width: %o', (props, border) => {
    expect(boxStyle(props).border).toBe(border);
  });

  it('lets one corner override the default radius', () => {
    const style = boxStyle({ radius: 16, bottomRight: 0 });
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ]).toEqual(['0.16rem', '0.16rem', '0rem', '0.16rem']);
  });

  it('runs onTap on a tap anywhere in the box', () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <StyledRow onTap={onTap} padding={10}>
        <span>a</span>
        <span>b</span>
      </StyledRow>,
    );
    fireEvent.click(getByText('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('StyledBox rules', () => {
  it.each<[string, () => ReactNode, string]>([
    [
      'a box with two children',
      () => (
        <StyledBox>
          <i />
          <b />
        </StyledBox>
      ),
      '仅支持1个child',
    ],
    [
      'a text with a child',
      () => {
        const Text = StyledText as (props: { text: string; children: ReactNode }) => ReactNode;
        return (
          <Text text="立即使用">
            <i />
          </Text>
        );
      },
      '不支持重写',
    ],
  ])('%s fails with an unsupported-operation error', (_name, view, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<>{view()}</>)).toThrow(
      expect.objectContaining({ name: 'UnsupportedError', message }),
    );
  });

  it('holds an empty view without children and lays out images around the text', () => {
    const { container, getByText } = render(
      <>
        <StyledBox width={10} height={10} />
        <StyledText
          text="收藏"
          prefix={<img alt="before" />}
          suffix={<img alt="after" />}
          gap={4}
        />
      </>,
    );
    expect(container.firstElementChild!.childElementCount).toBe(0);
    const row = getByText('收藏').parentElement!;
    expect([...row.children].map((c) => c.getAttribute('alt') ?? c.textContent)).toEqual([
      'before',
      '',
      '收藏',
      '',
      'after',
    ]);
  });
});
