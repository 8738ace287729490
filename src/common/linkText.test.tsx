import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Nav } from '@/framework';
import { setLinksText } from './linkText';

const base = { fontSize: 14, color: 0xff999999 };
const link = { fontSize: 14, color: 0xff4083ee };

/** The spans of the result: [text, href] with href '' for plain spans. */
function spans(node: ReturnType<typeof setLinksText>) {
  const { container } = render(<>{node}</>);
  const root = container.firstElementChild as HTMLElement;
  if (root.children.length === 0) return [[root.textContent, '']];
  return [...root.children].map((s) => [s.textContent, s.getAttribute('data-href') ?? '']);
}

describe('setLinksText', () => {
  it.each<[string, string, string[], string[], string[][]]>([
    ['no targets', '开通前请阅读', [], [], [['开通前请阅读', '']]],
    [
      'every occurrence, text ending with a link',
      '同意《A》和《B》，《A》',
      ['《A》', '《B》'],
      ['u1', 'u2'],
      [
        ['同意', ''],
        ['《A》', 'u1'],
        ['和', ''],
        ['《B》', 'u2'],
        ['，', ''],
        ['《A》', 'u1'],
      ],
    ],
    [
      'same position: the earlier target wins',
      '读《会员协议》',
      ['《会员', '《会员协议》'],
      ['short', 'long'],
      [
        ['读', ''],
        ['《会员', 'short'],
        ['协议》', ''],
      ],
    ],
    [
      'an empty target is skipped',
      'a《B》',
      ['', '《B》'],
      ['empty', 'u'],
      [
        ['a', ''],
        ['《B》', 'u'],
      ],
    ],
  ])('%s', (_name, text, targets, urls, expected) => {
    expect(spans(setLinksText(text, targets, urls, base, { linkStyle: link }))).toEqual(expected);
  });

  it('pairs only the shorter length and says so', () => {
    const print = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const node = setLinksText('甲乙丙', ['甲', '乙', '丙'], ['u1', 'u2'], base);
    expect(print).toHaveBeenCalledWith(
      '[setLinksText] targetTexts 和 linkUrls 长度不一致，已按最短处理 targets=3, urls=2',
    );
    expect(spans(node)).toEqual([
      ['甲', 'u1'],
      ['乙', 'u2'],
      ['丙', ''],
    ]);
  });

  it('opens the paired address in the web page on a tap, without a title', () => {
    Nav.setRoutes([{ name: '/webView', page: () => null }]);
    const outer = vi.fn();
    const { getByText } = render(
      <div onClick={outer}>
        {setLinksText('看《隐私政策》', ['《隐私政策》'], ['https://a/policy'], base)}
      </div>,
    );
    fireEvent.click(getByText('《隐私政策》'));
    expect(Nav.top?.name).toBe('/webView');
    expect(Nav.top?.args).toEqual({ webUrl: 'https://a/policy' });
    expect(outer).not.toHaveBeenCalled();
  });
});
