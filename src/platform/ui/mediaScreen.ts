import { button, el, openSystemLayer, type SystemLayer } from './systemLayer';
import './mediaScreen.css';

export interface MediaScreenOptions<T> {
  /** The system layer's name. */
  name: string;
  title: string;
  hint: string;
  /** The add button's text ("添加视频"). */
  addText: string;
  /** What the file chooser takes ("video/*") and its label. */
  accept: string;
  inputLabel: string;
  emptyText: string;
  /** Put before the names of the files that could not be added ("无法读取视频"). */
  unreadableText: string;
  list(): Promise<T[]>;
  /** One tile; built on each render, after the addresses of the last one were released. */
  tile(item: T, screen: MediaScreen): HTMLElement;
  add(file: File): Promise<unknown>;
  onClose(): void;
}

export interface MediaScreen {
  readonly layer: SystemLayer;
  readonly status: HTMLElement;
  /** Keeps an object address until the next render or the close. */
  keep(url: string): void;
  /** Shows the list again; nothing once the screen has closed. */
  render(): Promise<void>;
}

/**
 * A screen of the phone's media above the app (which goes to the background while it shows): a
 * bar with the back arrow, the title and the add button, a hint, a status line and a grid of
 * tiles. The add button adds files of the computer through the browser's file chooser.
 */
export function openMediaScreen<T>(options: MediaScreenOptions<T>): MediaScreen {
  const addresses: string[] = [];
  const release = () => {
    for (const url of addresses.splice(0)) URL.revokeObjectURL(url);
  };
  const layer = openSystemLayer(options.name, {
    background: true,
    onClose: () => {
      release();
      options.onClose();
    },
  });
  layer.element.classList.add('vm-media');

  const status = el('div', { className: 'vm-media-status', attrs: { role: 'status' } });
  const grid = el('div', { className: 'vm-media-grid' });
  const input = el('input', {
    className: 'vm-media-input',
    attrs: { type: 'file', accept: options.accept, multiple: '', 'aria-label': options.inputLabel },
  }) as HTMLInputElement;

  const screen: MediaScreen = {
    layer,
    status,
    keep: (url) => addresses.push(url),
    async render() {
      const items = await options.list();
      if (!layer.isOpen) return;
      release();
      grid.replaceChildren(
        ...(items.length === 0
          ? [el('div', { className: 'vm-media-empty', text: options.emptyText })]
          : items.map((item) => options.tile(item, screen))),
      );
    },
  };

  input.addEventListener('change', () => {
    const chosen = [...(input.files ?? [])];
    input.value = '';
    void (async () => {
      const failed: string[] = [];
      for (const file of chosen) {
        status.textContent = `正在添加 ${file.name} ...`;
        try {
          await options.add(file);
        } catch {
          failed.push(file.name);
        }
      }
      status.textContent =
        failed.length > 0 ? `${options.unreadableText}：${failed.join('、')}` : '';
      await screen.render();
    })();
  });

  layer.element.append(
    el('div', { className: 'vm-media-bar' }, [
      el('button', {
        className: 'vm-media-back',
        text: '‹',
        attrs: { type: 'button', 'aria-label': '返回' },
        onClick: () => layer.close(),
      }),
      el('span', { className: 'vm-media-title', text: options.title }),
      button(options.addText, 'vm-media-add', () => input.click()),
    ]),
    el('div', { className: 'vm-media-hint', text: options.hint }),
    status,
    grid,
    input,
  );
  return screen;
}
