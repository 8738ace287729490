import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { formatDuration } from '../formatDuration';
import { AsyncImage } from '../views/AsyncImage';
import { VideoAppBar } from '../views/VideoAppBar';
import type { AllVideoController, VideoAsset } from './AllVideoController';
import './AllVideoPage.css';

export const UPLOAD_NOTICE = '注意:有水印、内容重复、拉伸等都将不通过!';

function VideoCell({ controller, video }: { controller: AllVideoController; video: VideoAsset }) {
  const load = useCallback(() => controller.thumbnailOf(video), [controller, video]);
  return (
    <button
      type="button"
      className="all-video-cell"
      data-video-id={video.id}
      onClick={() => controller.openUpload(video)}
    >
      <AsyncImage className="all-video-thumb" load={load} />
      <span className="all-video-duration">{formatDuration(video.duration)}</span>
    </button>
  );
}

/** "/allVideoPage": every video of the phone in three columns with its length. */
export const AllVideoPage = observer(function AllVideoPage({
  controller,
}: {
  controller: AllVideoController;
}) {
  const videos = controller.videos.value;
  return (
    <div className="all-video-page">
      <VideoAppBar
        title="所有视频"
        white
        action={{ text: '审核规则', onTap: () => controller.openReviewGuide() }}
      />
      <div className="all-video-notice">{UPLOAD_NOTICE}</div>
      <div className="all-video-grid">
        {videos.map((video) => (
          <VideoCell key={video.id} controller={controller} video={video} />
        ))}
      </div>
    </div>
  );
});
