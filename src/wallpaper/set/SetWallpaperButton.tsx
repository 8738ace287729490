import type { WallpaperModel } from '@/models/wallpaper';

/** The set-wallpaper button under a wallpaper (its flow comes with the set-wallpaper service). */
export function SetWallpaperButton({ wallpaper }: { wallpaper: WallpaperModel | undefined }) {
  return (
    <button type="button" className="set-wallpaper-button" disabled={!wallpaper}>
      {wallpaper?.type === 2 ? '设为动态壁纸' : '设为壁纸'}
    </button>
  );
}
