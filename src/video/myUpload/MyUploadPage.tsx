import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AssetImageView } from '@/common/views/AssetImageView';
import { EmptyView } from '@/common/views/EmptyView';
import type { LocalVideo } from '@/models/localVideo';
import { NEWER_VERSION_MESSAGE, OTHER_TAB_MESSAGE } from '../database/databaseErrors';
import { AsyncImage } from '../views/AsyncImage';
import { VideoAppBar } from '../views/VideoAppBar';
import { showDeleteUploadDialog } from './DeleteUploadDialog';
import type { MyUploadController } from './MyUploadController';
import './MyUploadPage.css';

interface ItemProps {
  controller: MyUploadController;
  video: LocalVideo;
}

function UploadItem({ controller, video }: ItemProps) {
  const load = useCallback(() => controller.coverOf(video), [controller, video]);
  const confirmDelete = () => void showDeleteUploadDialog(() => void controller.deleteVideo(video));
  return (
    <div
      className="my-upload-item"
      role="button"
      tabIndex={0}
      aria-label={video.name}
      data-video-id={video.id ?? undefined}
      onClick={() => controller.openDetail(video)}
    >
      <AsyncImage className="my-upload-cover" load={load} />
      <button
        type="button"
        className="my-upload-delete"
        aria-label="删除"
        onClick={(event) => {
          event.stopPropagation();
          confirmDelete();
        }}
      >
        <AssetImageView name="mine/ic_upload_delete" width={18} height={18} fit="contain" />
      </button>
    </div>
  );
}

/** "/myUploadPage" "我的上传": the user's works and the way to add one. */
export const MyUploadPage = observer(function MyUploadPage({
  controller,
}: {
  controller: MyUploadController;
}) {
  const videos = controller.videos.value;
  return (
    <div className="my-upload-page">
      <VideoAppBar title="我的上传" />
      <div className="my-upload-body">
        {controller.newerVersion.value ? (
          <p className="my-upload-notice">{NEWER_VERSION_MESSAGE}</p>
        ) : controller.otherTab.value ? (
          <p className="my-upload-notice">{OTHER_TAB_MESSAGE}</p>
        ) : videos.length === 0 ? (
          <EmptyView />
        ) : (
          <div className="my-upload-grid">
            {videos.map((video) => (
              <UploadItem key={video.id} controller={controller} video={video} />
            ))}
          </div>
        )}
        <button
          type="button"
          className="my-upload-button"
          onClick={() => controller.openAllVideos()}
        >
          <AssetImageView name="mine/ic_upload" width={22} height={22} fit="contain" />
          <span>上传</span>
        </button>
      </div>
    </div>
  );
});
