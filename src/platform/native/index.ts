import { AuthSdkHostApiSpec } from '@/channel/AuthSdkCodec';
import { methodChannel, type ApiSpec } from '@/channel/channel';
import { WallpaperApiSpec } from '@/channel/WallpaperApiCodec';
import type { MessageHandler, PlatformMessenger } from '../messenger';
import { installStatisticsNative } from './StatisticsNative';

type Installer = (messenger: PlatformMessenger) => void;

/**
 * Serves the methods of `specs` with a native side whose code loads at the first message: that
 * message installs the real handlers (which replace these) and is then answered by its own.
 */
function serveOnFirstCall(
  messenger: PlatformMessenger,
  specs: readonly ApiSpec[],
  load: () => Promise<Installer>,
): () => Promise<void> {
  const installed = new Map<string, MessageHandler>();
  const tracking: PlatformMessenger = {
    channelPrefix: messenger.channelPrefix,
    send: (channel, message) => messenger.send(channel, message),
    setHandler: (channel, handler) => {
      if (handler) installed.set(channel, handler);
      else installed.delete(channel);
      messenger.setHandler(channel, handler);
    },
  };
  let installing: Promise<void> | undefined;
  const install = () => {
    installing ??= load().then(
      (installer) => installer(tracking),
      (error: unknown) => {
        installing = undefined;
        throw error;
      },
    );
    return installing;
  };
  for (const spec of specs) {
    for (const method of Object.keys(spec.methods)) {
      const channel = methodChannel(messenger, spec, method);
      messenger.setHandler(channel, async (message) => {
        await install();
        const handler = installed.get(channel);
        return handler ? handler(message) : null;
      });
    }
  }
  return install;
}

/**
 * The stand-ins of the maker's three native plugins, on the native end of the messenger. The
 * statistics side answers from the start (the launch calls it at once); the wallpaper and
 * one-click login sides load with the first call of their plugin, off the start-up path.
 */
export function installNativePlugins(messenger: PlatformMessenger): void {
  installStatisticsNative(messenger);
  const installWallpaper = serveOnFirstCall(messenger, [WallpaperApiSpec], () =>
    import('./WallpaperNative').then((native) => native.installWallpaperNative),
  );
  serveOnFirstCall(messenger, [AuthSdkHostApiSpec], () =>
    import('./OneClickAuthNative').then((native) => native.installOneClickAuthNative),
  );
  // The phone's screens (Alt+W) belong to the wallpaper side: the first press loads it, and its
  // own shortcut serves the later ones.
  const win = globalThis.window as Window | undefined;
  const onKey = (event: KeyboardEvent) => {
    if (!event.altKey || event.ctrlKey || event.metaKey || event.code !== 'KeyW') return;
    win?.removeEventListener('keydown', onKey);
    event.preventDefault();
    void installWallpaper()
      .then(() => import('./WallpaperNative'))
      .then((native) => native.showPhoneScreens());
  };
  win?.addEventListener('keydown', onKey);
}
