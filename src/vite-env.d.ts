/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss';
  const plugin: PluginCreator<Record<string, unknown>>;
  export default plugin;
}
