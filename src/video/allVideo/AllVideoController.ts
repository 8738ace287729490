import { BaseController } from '@/common/BaseController';
import { runWithStoragePermission } from '@/common/permission';
import { Routes } from '@/common/routeNames';
import { Nav, rx } from '@/framework';
import { platform, type MediaLibrary, type MediaVideoAsset } from '@/platform';
import { AppLog } from '@/store/log';

/** Why the picker asks for the gallery. */
export const UPLOAD_PURPOSE = '为您提供上传作品功能服务';
/** The thumbnail size of a cell. */
const THUMB = { width: 300, height: 300 };

export type VideoAsset = MediaVideoAsset;

/** "/allVideoPage": the phone's videos, once the gallery permission is granted. */
export class AllVideoController extends BaseController {
  readonly videos = rx<readonly VideoAsset[]>([]);

  constructor(private readonly media: MediaLibrary = platform.mediaLibrary) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.requestVideoPermission(() => this.onPermissionGranted());
  }

  /**
   * The storage permission flow for the picker (videos from SDK 33, storage below): the loader
   * runs at once when granted, 300 ms after a grant, and not after a return from the settings.
   */
  async requestVideoPermission(onGranted: () => Promise<void>): Promise<void> {
    try {
      await runWithStoragePermission('videos', UPLOAD_PURPOSE, onGranted);
    } catch (error) {
      AppLog.logger.error(`video permission failed: ${String(error)}`);
    }
  }

  /** Every video of the album of all videos, newest first. */
  async loadDeviceVideos(): Promise<VideoAsset[]> {
    await this.media.requestAccess();
    const albums = await this.media.videoAlbums({ onlyAll: true, newestFirst: true });
    const videos: VideoAsset[] = [];
    for (const album of albums) {
      const count = await this.media.assetCount(album);
      videos.push(...(await this.media.assets(album, 0, count)));
    }
    return videos;
  }

  async onPermissionGranted(): Promise<void> {
    try {
      this.videos.value = await this.loadDeviceVideos();
    } catch (error) {
      AppLog.logger.error(`loading the phone's videos failed: ${String(error)}`);
    }
  }

  /** The cell's 300 x 300 thumbnail address. */
  thumbnailOf(video: VideoAsset): Promise<string | undefined> {
    return this.media.thumbnail(video.id, THUMB).catch(() => undefined);
  }

  openUpload(video: VideoAsset): void {
    void Nav.toNamed(Routes.uploadVideoPage, { video });
  }

  openReviewGuide(): void {
    void Nav.toNamed(Routes.reviewGuidePage);
  }
}
