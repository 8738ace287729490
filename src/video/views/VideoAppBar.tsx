import { BackButton } from '@/common/views/AppBar';
import '../video.css';

export interface VideoAppBarProps {
  title?: string;
  /** White icon and title (over a video), else black. */
  light?: boolean;
  /** A white bar; else the bar is transparent over the page. */
  white?: boolean;
  action?: { text: string; onTap: () => void };
}

/** The top bar of the video pages: a back arrow that closes the page, the title and an action. */
export function VideoAppBar({ title, light = false, white = false, action }: VideoAppBarProps) {
  const ink = light ? 0xffffffff : 0xff000000;
  return (
    <header className={`video-bar${white ? ' video-bar-white' : ''}`}>
      <BackButton className="video-bar-back" tint={ink} />
      {title !== undefined && (
        <h1 className="video-bar-title" style={{ color: light ? '#fff' : '#000' }}>
          {title}
        </h1>
      )}
      <span className="video-bar-end">
        {action && (
          <button type="button" className="video-bar-action" onClick={action.onTap}>
            {action.text}
          </button>
        )}
      </span>
    </header>
  );
}

/** The centred circular progress indicator of a page whose player is not ready. */
export function VideoSpinner() {
  return <span className="video-spinner" role="progressbar" aria-label="加载中" />;
}
