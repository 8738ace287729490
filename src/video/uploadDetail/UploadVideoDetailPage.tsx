import { observer } from 'mobx-react-lite';
import { AssetImageView } from '@/common/views/AssetImageView';
import { VideoView } from '../player/VideoView';
import { VideoAppBar, VideoSpinner } from '../views/VideoAppBar';
import type { UploadVideoDetailController } from './UploadVideoDetailController';
import './UploadVideoDetailPage.css';

/** "/uploadVideoDetailPage": the work full screen, its name and "设为动态壁纸". */
export const UploadVideoDetailPage = observer(function UploadVideoDetailPage({
  controller,
}: {
  controller: UploadVideoDetailController;
}) {
  const player = controller.player.value;
  const playing = controller.isPlaying.value;
  return (
    <div className="upload-detail-page">
      {player ? (
        <div
          className="upload-detail-media"
          data-playing={playing}
          onClick={() => void controller.togglePlay()}
        >
          <VideoView player={player} />
          <AssetImageView
            className="upload-detail-play"
            name="common/ic_video_play"
            width={82}
            height={82}
            fit="contain"
            style={{ opacity: playing ? 0 : 1 }}
          />
        </div>
      ) : (
        <VideoSpinner />
      )}
      <VideoAppBar light />
      {player && (
        <div className="upload-detail-bottom">
          <p className="upload-detail-name">{controller.video.value.name}</p>
          <button
            type="button"
            className="upload-detail-set"
            onClick={() => void controller.setAsLiveWallpaper()}
          >
            设为动态壁纸
          </button>
        </div>
      )}
    </div>
  );
});
