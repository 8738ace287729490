import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { debugPrint } from '@/store/log';
import { textStyleCss, type TextStyle } from './theme';

export interface LinkTextOptions {
  /** Style of the links; the base style when absent. */
  linkStyle?: TextStyle;
}

function openLink(webUrl: string): void {
  void Nav.toNamed(Routes.webView, { webUrl });
}

/**
 * One styled text in which every occurrence of each target text is a link to its paired address
 * (pairs by position). A tap on a link opens the address in the in-app web page. Targets are
 * matched left to right; where two start at the same place the one listed first wins. Empty
 * targets are skipped.
 */
export function setLinksText(
  text: string,
  targetTexts: readonly string[],
  linkUrls: readonly string[],
  style: TextStyle,
  options: LinkTextOptions = {},
): ReactNode {
  const base = textStyleCss(style);
  if (targetTexts.length === 0) return <span style={base}>{text}</span>;
  if (targetTexts.length !== linkUrls.length) {
    debugPrint(
      `[setLinksText] targetTexts 和 linkUrls 长度不一致，已按最短处理 targets=${targetTexts.length}, urls=${linkUrls.length}`,
    );
  }
  const count = Math.min(targetTexts.length, linkUrls.length);
  const pairs: { target: string; url: string }[] = [];
  for (let i = 0; i < count; i++) {
    if (targetTexts[i] !== '') pairs.push({ target: targetTexts[i], url: linkUrls[i] });
  }
  const linkCss: CSSProperties = options.linkStyle ? textStyleCss(options.linkStyle) : base;
  const spans: ReactNode[] = [];
  let p = 0;
  while (p < text.length) {
    let found: { at: number; target: string; url: string } | undefined;
    for (const pair of pairs) {
      const at = text.indexOf(pair.target, p);
      if (at >= 0 && (found === undefined || at < found.at)) found = { at, ...pair };
    }
    if (!found) {
      spans.push(<span key={spans.length}>{text.slice(p)}</span>);
      break;
    }
    if (found.at > p) spans.push(<span key={spans.length}>{text.slice(p, found.at)}</span>);
    const url = found.url;
    spans.push(
      <span
        key={spans.length}
        role="link"
        tabIndex={0}
        data-href={url}
        style={{ ...linkCss, cursor: 'pointer' }}
        onClick={(event) => {
          event.stopPropagation();
          openLink(url);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') openLink(url);
        }}
      >
        {found.target}
      </span>,
    );
    p = found.at + found.target.length;
  }
  return <span style={base}>{spans}</span>;
}
