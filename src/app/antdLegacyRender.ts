// Stands in for rc-util's React render helper, which antd-mobile keeps as the fallback of its
// imperative views (Toast, Dialog, ...): that helper targets React up to 18 and brings a
// regenerator runtime along. The app always sets antd-mobile's render (src/app/antdSetup.ts), so
// this only serves a view shown before that, through React's own createRoot.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type Container = Element | DocumentFragment;

const roots = new WeakMap<Container, Root>();

export function render(node: ReactElement, container: Container): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export function unmount(container: Container): Promise<void> {
  const root = roots.get(container);
  roots.delete(container);
  root?.unmount();
  return Promise.resolve();
}
