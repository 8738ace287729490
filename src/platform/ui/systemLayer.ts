import { AppLifecycle } from '@/framework/lifecycle';
import './systemLayer.css';

type Child = Node | string | null | undefined | false;

/** A small DOM builder; text always goes in as text, never as markup. */
export function el(
  tag: string,
  props: {
    className?: string;
    text?: string;
    attrs?: Record<string, string>;
    onClick?: (event: MouseEvent) => void;
    style?: Partial<CSSStyleDeclaration>;
  } = {},
  children: Child[] = [],
): HTMLElement {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) node.setAttribute(name, value);
  if (props.style) Object.assign(node.style, props.style);
  if (props.onClick) {
    const handler = props.onClick;
    node.addEventListener('click', (event) => handler(event));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

export function button(text: string, className: string, onClick: () => void): HTMLElement {
  return el('button', { className, text, attrs: { type: 'button' }, onClick: () => onClick() });
}

/** An image of the app's assets ("assets/images/..."); other addresses are not loaded. */
export function assetImage(path: string | undefined, className: string): HTMLElement | null {
  if (!path || !/^assets\/[\w./-]+$/.test(path) || path.includes('..')) return null;
  const image = el('img', { className, attrs: { src: '/' + path, alt: '' } });
  image.addEventListener('error', () => (image.style.visibility = 'hidden'));
  return image;
}

export interface SystemLayer {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  close(): void;
}

const open = new Map<string, SystemLayer>();

/**
 * A screen of the system or of another app, above the app's column and outside its page stack.
 * With `background` the app leaves the foreground while it shows and comes back when it closes.
 */
export function openSystemLayer(
  name: string,
  options: { background: boolean; onClose?: () => void },
): SystemLayer {
  open.get(name)?.close();
  const element = el('div', { className: 'vm-system-layer', attrs: { 'data-system-layer': name } });
  let isOpen = true;
  const layer: SystemLayer = {
    element,
    get isOpen() {
      return isOpen;
    },
    close() {
      if (!isOpen) return;
      isOpen = false;
      element.remove();
      if (open.get(name) === layer) open.delete(name);
      if (options.background) AppLifecycle.returnToForeground();
      options.onClose?.();
    },
  };
  open.set(name, layer);
  document.body.append(element);
  if (options.background) AppLifecycle.enterBackground();
  return layer;
}

/** The open layer of that name, if any (tests and the stand-ins). */
export function openLayer(name: string): SystemLayer | undefined {
  return open.get(name);
}

/** Closes every layer (test helper). */
export function closeAllSystemLayers(): void {
  for (const layer of [...open.values()]) layer.close();
}

export interface ConfirmSheet {
  title: string;
  lines: string[];
  confirmText: string;
  cancelText: string;
}

/**
 * A small sheet of another app in which the user confirms or cancels; answers true for confirm.
 * A tap beside the sheet cancels.
 */
export function showConfirmSheet(name: string, sheet: ConfirmSheet): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const layer = openSystemLayer(name, { background: true, onClose: () => resolve(answer) });
    const finish = (value: boolean) => {
      answer = value;
      layer.close();
    };
    const card = el('div', { className: 'vm-sheet', onClick: (e) => e.stopPropagation() }, [
      el('div', { className: 'vm-sheet-title', text: sheet.title }),
      ...sheet.lines.map((line) => el('div', { className: 'vm-sheet-line', text: line })),
      el('div', { className: 'vm-sheet-actions' }, [
        button(sheet.cancelText, 'vm-btn vm-btn-secondary', () => finish(false)),
        button(sheet.confirmText, 'vm-btn vm-btn-primary', () => finish(true)),
      ]),
    ]);
    layer.element.classList.add('vm-backdrop');
    layer.element.addEventListener('click', () => finish(false));
    layer.element.append(card);
  });
}

/** The system's settings page for the app; resolves when the user goes back to the app. */
export function showSystemSettings(title: string, lines: string[]): Promise<void> {
  return new Promise((resolve) => {
    const layer = openSystemLayer('settings', { background: true, onClose: () => resolve() });
    layer.element.classList.add('vm-settings');
    layer.element.append(
      el('div', { className: 'vm-settings-bar' }, [
        button('‹', 'vm-settings-back', () => layer.close()),
        el('span', { text: title }),
      ]),
      ...lines.map((line) => el('div', { className: 'vm-settings-row', text: line })),
      button('返回应用', 'vm-btn vm-btn-primary vm-settings-return', () => layer.close()),
    );
  });
}
