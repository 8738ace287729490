import { observer } from 'mobx-react-lite';
import { AssetImageView } from '@/common/views/AssetImageView';
import { VideoView } from '../player/VideoView';
import { VideoAppBar, VideoSpinner } from '../views/VideoAppBar';
import type { UploadVideoController } from './UploadVideoController';
import './UploadVideoPage.css';

/** "/uploadVideoPage": the chosen video full screen, its name and "上传视频". */
export const UploadVideoPage = observer(function UploadVideoPage({
  controller,
}: {
  controller: UploadVideoController;
}) {
  const player = controller.player.value;
  const blurField = () => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };
  return (
    <div className="upload-video-page" onClick={blurField}>
      <div className="upload-video-media">
        {player ? <VideoView player={player} /> : <VideoSpinner />}
      </div>
      <VideoAppBar title="壁纸详情" light />
      {player && (
        <div className="upload-video-panel" onClick={(event) => event.stopPropagation()}>
          <label className="upload-video-label" htmlFor="upload-video-name">
            视频名称
          </label>
          <div className="upload-video-field">
            <input
              id="upload-video-name"
              type="text"
              placeholder="仅限10个字"
              autoComplete="off"
              value={controller.name.value}
              onChange={(event) =>
                controller.setName(event.target.value, {
                  composing: (event.nativeEvent as InputEvent).isComposing === true,
                })
              }
              onCompositionEnd={(event) => controller.setName(event.currentTarget.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
          </div>
          <button
            type="button"
            className="upload-video-submit"
            onClick={() => {
              blurField();
              void controller.submit();
            }}
          >
            <AssetImageView name="mine/ic_upload" width={22} height={22} fit="contain" />
            <span>上传视频</span>
          </button>
        </div>
      )}
    </div>
  );
});
