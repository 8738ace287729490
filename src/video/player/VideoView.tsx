import { useCallback } from 'react';
import type { VideoPlayer } from './VideoPlayer';

export interface VideoViewProps {
  player: VideoPlayer;
  className?: string;
}

/** The picture of a player, stretched to fill its box, without controls. */
export function VideoView({ player, className }: VideoViewProps) {
  const attach = useCallback(
    (element: HTMLVideoElement | null) => player.attach(element),
    [player],
  );
  return (
    <video
      ref={attach}
      className={className}
      playsInline
      disablePictureInPicture
      preload="auto"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}
