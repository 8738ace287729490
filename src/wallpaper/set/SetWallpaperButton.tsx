import type { WallpaperModel } from '@/models/wallpaper';
import './SetWallpaperButton.css';

export interface SetWallpaperButtonProps {
  wallpaper: WallpaperModel | undefined;
  className?: string;
}

/** The button under a wallpaper; its tap starts the set flow for that wallpaper. */
export function SetWallpaperButton({ wallpaper, className }: SetWallpaperButtonProps) {
  return (
    <button
      type="button"
      className={className ? `set-wallpaper-button ${className}` : 'set-wallpaper-button'}
      disabled={!wallpaper}
    >
      {wallpaper?.type === 2 ? '设为动态壁纸' : '设为壁纸'}
    </button>
  );
}
