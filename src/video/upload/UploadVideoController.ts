import { BaseController } from '@/common/BaseController';
import { hideLoading, showLoading } from '@/common/loading';
import { Routes } from '@/common/routeNames';
import { showToast } from '@/common/toast';
import { Nav, rx } from '@/framework';
import { LocalVideo } from '@/models/localVideo';
import { platform, type MediaLibrary, type MediaVideoAsset } from '@/platform';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { uploadFailureText } from '../database/databaseErrors';
import { VideoDatabase } from '../database/VideoDatabase';
import { VideoPlayer } from '../player/VideoPlayer';

export const NAME_MAX_LENGTH = 10;

/** The first `NAME_MAX_LENGTH` characters (code points) of a name. */
export function limitName(text: string): string {
  const characters = Array.from(text);
  return characters.length <= NAME_MAX_LENGTH
    ? text
    : characters.slice(0, NAME_MAX_LENGTH).join('');
}
const SUCCESS_TOAST_DELAY_MS = 1000;
const RETURN_DELAY_MS = 2000;

export interface UploadVideoDeps {
  media: MediaLibrary;
  database: () => VideoDatabase;
}

const platformDeps: UploadVideoDeps = {
  media: platform.mediaLibrary,
  database: () => VideoDatabase.instance,
};

function myUploadsOpen(): boolean {
  return Nav.stack.peek().some((r) => r.kind === 'page' && r.name === Routes.myUploadPage);
}

/**
 * "/uploadVideoPage": plays the chosen video and stores it, under the typed name, as one of the
 * user's works (a row of "video.db"; nothing is sent anywhere).
 */
export class UploadVideoController extends BaseController {
  readonly player = rx<VideoPlayer | undefined>(undefined);
  /** The name field's text. */
  readonly name = rx('');
  readonly database: VideoDatabase;
  /** From the tap on "上传视频" until the upload has ended: further taps do nothing. */
  private uploading = false;

  constructor(
    private readonly args: { video: MediaVideoAsset },
    private readonly deps: UploadVideoDeps = platformDeps,
  ) {
    super();
    this.database = deps.database();
  }

  get video(): MediaVideoAsset {
    return this.args.video;
  }

  override onInit(): void {
    super.onInit();
    void this.showPreview();
  }

  private async showPreview(): Promise<void> {
    try {
      const file = await this.deps.media.file(this.video.id);
      if (!file) return;
      const player = await this.preparePlayer(file.path);
      if (this.isClosed) player.release();
      else this.player.value = player;
    } catch (error) {
      AppLog.logger.error(`preview of video ${this.video.id} failed: ${String(error)}`);
    }
  }

  /** A player of the file that starts by itself, loops for ever and plays at full volume. */
  async preparePlayer(path: string): Promise<VideoPlayer> {
    const player = new VideoPlayer(await this.deps.media.open(path), { autoStart: true });
    await player.setLoopCount(0);
    await player.setVolume(1.0);
    return player;
  }

  /**
   * The field's text, cut to `NAME_MAX_LENGTH` characters (code points: an emoji is one). Text still
   * being composed by an input method is kept whole until it is committed.
   */
  setName(text: string, { composing = false }: { composing?: boolean } = {}): void {
    this.name.value = composing ? text : limitName(text);
  }

  /** "上传视频": stores the work; the user is back on "我的上传" two seconds later. */
  async submit(): Promise<void> {
    if (this.uploading) return;
    const name = this.name.peek();
    if (name === '') {
      void showToast('请输入视频名称');
      return;
    }
    this.uploading = true;
    try {
      const file = await this.deps.media.file(this.video.id);
      if (!file) {
        this.uploading = false;
        void showToast('无法获取视频文件');
        return;
      }
      showLoading('上传中...');
      await this.database.insert(
        new LocalVideo({
          id: null,
          name,
          path: file.path,
          duration: this.video.duration,
          cover: this.video.id,
        }),
      );
    } catch (error) {
      AppLog.logger.error(`upload failed: ${String(error)}`);
      this.uploading = false;
      hideLoading();
      void showToast(uploadFailureText(error));
      return;
    }
    // Both steps run even when the user has left the page meanwhile.
    setTimeout(() => {
      hideLoading();
      void showToast('上传成功');
    }, SUCCESS_TOAST_DELAY_MS);
    setTimeout(() => {
      this.uploading = false;
      EventBus.emit('refreshWorks');
      if (myUploadsOpen()) Nav.until(Routes.myUploadPage);
    }, RETURN_DELAY_MS);
  }

  override onClose(): void {
    this.player.peek()?.release();
    this.player.value = undefined;
    super.onClose();
  }
}
