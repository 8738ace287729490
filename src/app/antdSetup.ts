import { createRoot } from 'react-dom/client';
import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

/** antd-mobile's imperative views need a React 19 render function; its texts are Chinese. */
export function installAntdRender(): void {
  setDefaultConfig({ locale: zhCN });
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          root.unmount();
          resolve();
        });
      });
  });
}
