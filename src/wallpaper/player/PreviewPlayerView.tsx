import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AssetImageView } from '@/common/views/AssetImageView';
import { debugPrint } from '@/store/log';
import type { VideoPlayer } from './VideoPlayer';
import './PreviewPlayerView.css';

/** A centred circular progress indicator. */
export function MediaSpinner({ color = '#1259FF' }: { color?: string }) {
  return <div className="media-spinner" role="progressbar" style={{ borderTopColor: color }} />;
}

const SHOWN = new Set(['started', 'paused', 'completed']);

export interface PreviewPlayerViewProps {
  player: VideoPlayer | undefined;
  /** Double tap: the detail page's favourite. A single tap then waits for a second one. */
  onDoubleTap?: () => void;
}

const DOUBLE_TAP_MS = 300;

/** The video of a dynamic wallpaper: a tap pauses or plays it; the play icon shows while it is not playing. */
export const PreviewPlayerView = observer(function PreviewPlayerView({
  player,
  onDoubleTap,
}: PreviewPlayerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const state = player?.state.value;

  useEffect(() => {
    if (!player) return;
    return player.addListener(() => debugPrint(`state = ${player.state.peek()}`));
  }, [player]);

  useEffect(() => {
    const box = host.current;
    if (!player || !box) return;
    box.append(player.element);
    return () => player.element.remove();
  }, [player]);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  if (!player) return <MediaSpinner />;

  const toggle = () => {
    if (player.state.peek() === 'started') void player.pause();
    else void player.start();
  };
  const onTap = () => {
    if (!onDoubleTap) return toggle();
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      onDoubleTap();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      toggle();
    }, DOUBLE_TAP_MS);
  };
  const shown = state !== undefined && SHOWN.has(state);
  return (
    <div className="preview-player" data-player-state={state} onClick={onTap}>
      <div ref={host} className="preview-player-media" hidden={!shown} />
      {shown ? (
        <AssetImageView
          className="preview-player-play"
          name="common/ic_video_play"
          width={70}
          height={70}
          fit="contain"
          style={{ opacity: state === 'started' ? 0 : 1 }}
        />
      ) : (
        <MediaSpinner />
      )}
    </div>
  );
});
