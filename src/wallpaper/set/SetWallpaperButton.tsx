import { useEffect, useState } from 'react';
import type { WallpaperModel } from '@/models/wallpaper';
import { SetWallpaperButtonState } from './SetWallpaperButtonState';
import './SetWallpaperButton.css';

export interface SetWallpaperButtonProps {
  wallpaper: WallpaperModel | undefined;
  className?: string;
}

/** The button under a wallpaper; its tap starts the set flow for that wallpaper. */
export function SetWallpaperButton({ wallpaper, className }: SetWallpaperButtonProps) {
  const [state] = useState(() => new SetWallpaperButtonState());
  useEffect(() => state.live.observeLifecycle(), [state]);
  return (
    <button
      type="button"
      className={className ? `set-wallpaper-button ${className}` : 'set-wallpaper-button'}
      // The corner radius is in plain pixels, not design units.
      style={{ borderRadius: '8px' }}
      disabled={!wallpaper}
      onClick={() => {
        if (wallpaper) void state.onSetTap(wallpaper);
      }}
    >
      {wallpaper?.type === 2 ? '设为动态壁纸' : '设为壁纸'}
    </button>
  );
}
