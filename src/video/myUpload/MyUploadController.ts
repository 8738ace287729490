import { BaseController } from '@/common/BaseController';
import { InFlightGuard } from '@/common/inFlightGuard';
import { Routes } from '@/common/routeNames';
import { Nav, rx } from '@/framework';
import type { LocalVideo } from '@/models/localVideo';
import { platform, type MediaLibrary, type MediaVideoAsset } from '@/platform';
import { EventBus } from '@/store/EventBus';
import { showToast } from '@/common/toast';
import {
  isNewerVersionError,
  isOtherTabError,
  MOVED_ASIDE_MESSAGE,
  reportDatabaseError,
} from '../database/databaseErrors';
import { VideoDatabase } from '../database/VideoDatabase';

/** A tile's cover: the media library's thumbnail of the work's video. */
const COVER = { width: 200, height: 200 };

export interface MyUploadDeps {
  media: MediaLibrary;
  database: () => VideoDatabase;
}

const platformDeps: MyUploadDeps = {
  media: platform.mediaLibrary,
  database: () => VideoDatabase.instance,
};

/** "/myUploadPage": the user's own works, newest first, current after every upload and delete. */
export class MyUploadController extends BaseController {
  readonly videos = rx<readonly LocalVideo[]>([]);
  /** "video.db" holds the data of a newer version of the app: the page says so. */
  readonly newerVersion = rx(false);
  /** Another tab of the app holds "video.db": the page says so until a load gets through. */
  readonly otherTab = rx(false);
  readonly database: VideoDatabase;
  private readonly deleting = new InFlightGuard();

  constructor(private readonly deps: MyUploadDeps = platformDeps) {
    super();
    this.database = deps.database();
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(EventBus.on('refreshWorks', () => void this.load()));
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.videos.value = await this.database.queryAll();
      this.otherTab.value = false;
      if (this.database.takeMovedAside() !== undefined) void showToast(MOVED_ASIDE_MESSAGE);
    } catch (error) {
      this.newerVersion.value = isNewerVersionError(error);
      this.otherTab.value = isOtherTabError(error);
      reportDatabaseError('loading the works', error);
    }
  }

  /** Removes the work's row (its video stays on the phone), then lists again; one at a time. */
  deleteVideo(video: LocalVideo): Promise<void> {
    return this.deleting.run(() => this.remove(video));
  }

  private async remove(video: LocalVideo): Promise<void> {
    try {
      if (video.id !== null) await this.database.delete(video.id);
    } catch (error) {
      reportDatabaseError('deleting a work', error);
      return;
    }
    await this.load();
  }

  /** The media library's asset of that identifier; undefined when it is gone. */
  async findCoverAsset(id: string): Promise<MediaVideoAsset | undefined> {
    try {
      return await this.deps.media.assetById(id);
    } catch {
      return undefined;
    }
  }

  /** The tile's cover address (a 200 x 200 JPEG); undefined leaves the tile blank. */
  async coverOf(video: LocalVideo): Promise<string | undefined> {
    const asset = await this.findCoverAsset(video.cover);
    if (!asset) return undefined;
    return this.deps.media.thumbnail(asset.id, COVER, 'jpeg').catch(() => undefined);
  }

  openAllVideos(): void {
    void Nav.toNamed(Routes.allVideoPage);
  }

  openDetail(video: LocalVideo): void {
    void Nav.toNamed(Routes.uploadVideoDetailPage, video);
  }
}
