import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { Nav, useRoute } from '@/framework';

/**
 * The visible fraction of the view's page route: 1 while it is the top page, 0 while another
 * page covers it (dialogs and sheets leave it visible). Told at once and on every change.
 */
export function useRouteVisibility(onChange: (fraction: 0 | 1) => void): void {
  const route = useRoute();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => {
        const list = Nav.stack.value;
        const pages = list.filter((r) => r.kind === 'page');
        return pages[pages.length - 1] === route ? 1 : 0;
      },
      (fraction) => latest.current(fraction),
      { fireImmediately: true },
    );
  }, [route]);
}
