export function findChromium(): string | undefined;
export const BROWSER_ARGS: string[];
export const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
export function freePort(): Promise<number>;
export function serviceUrls(ports: {
  user: number;
  wallpaper: number;
  payment: number;
  report: number;
  business: number;
}): Record<string, string>;
