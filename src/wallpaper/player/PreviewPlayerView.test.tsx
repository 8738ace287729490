import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rx } from '@/framework';
import { PreviewPlayerView } from './PreviewPlayerView';
import type { VideoPlayer, VideoPlayerState } from './VideoPlayer';

function fakePlayer(initial: VideoPlayerState) {
  const listeners = new Set<() => void>();
  const state = rx<VideoPlayerState>(initial);
  const player = {
    state,
    element: document.createElement('video'),
    addListener: vi.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    start: vi.fn(() => Promise.resolve()),
    pause: vi.fn(() => Promise.resolve()),
    set(next: VideoPlayerState) {
      act(() => {
        state.value = next;
        listeners.forEach((l) => l());
      });
    },
    listeners,
  };
  return player;
}

const view = (player: ReturnType<typeof fakePlayer> | undefined) => (
  <PreviewPlayerView player={player as unknown as VideoPlayer} />
);

describe('PreviewPlayerView', () => {
  it('shows the spinner until the picture can be shown, then the video with the play icon while not playing', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const player = fakePlayer('preparing');
    const { container } = render(view(player));
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    player.set('started');
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    const icon = container.querySelector<HTMLElement>('.preview-player-play')!;
    expect(icon.style.opacity).toBe('0');
    player.set('paused');
    expect(icon.style.opacity).toBe('1');
    expect(container.querySelector('video')).toBe(player.element);
  });

  it('a tap pauses a playing video and starts any other', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const player = fakePlayer('started');
    const { container } = render(view(player));
    const area = container.querySelector('.preview-player')!;
    fireEvent.click(area);
    expect(player.pause).toHaveBeenCalledTimes(1);
    player.set('preparing');
    fireEvent.click(area);
    expect(player.start).toHaveBeenCalledTimes(1);
  });

  it('keeps one subscription when rebuilt with the same player, and moves it to a new one', () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const first = fakePlayer('started');
    const { rerender, unmount } = render(view(first));
    rerender(view(first));
    expect(first.listeners.size).toBe(1);
    first.set('paused');
    expect(lines).toHaveBeenCalledWith('state = paused');
    const second = fakePlayer('started');
    rerender(view(second));
    expect(first.listeners.size).toBe(0);
    expect(second.listeners.size).toBe(1);
    unmount();
    expect(second.listeners.size).toBe(0);
  });
});
