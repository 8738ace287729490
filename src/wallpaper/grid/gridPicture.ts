import type { WallpaperModel } from '@/models/wallpaper';

/**
 * The picture a grid shows for a wallpaper: its thumbnail when the service sends one (a reduced
 * copy of the first frame for a video, of the picture otherwise), else the first frame of a
 * dynamic wallpaper (type 2) or the picture itself.
 */
export function gridPictureUrl(
  wallpaper: Pick<WallpaperModel, 'type' | 'thumbUrl' | 'firstFrameUrl' | 'staticUrl'>,
): string {
  if (wallpaper.thumbUrl) return wallpaper.thumbUrl;
  return wallpaper.type === 2 ? wallpaper.firstFrameUrl : wallpaper.staticUrl;
}
