import { settings } from '@/config/settings';
import type { JsonMap } from '@/models/fields';
import type { WallpaperModel } from '@/models/wallpaper';
import type { ApiResponseListData, ApiResponseResult } from '../envelope';
import { AppHttpClient } from '../http/clients';
import { WallpaperRestApi } from './WallpaperRestApi';

/** The wallpaper service's operations, over a client of its own; forwards to `WallpaperRestApi`. */
export class WallpaperRepository {
  private static shared: WallpaperRepository | undefined;

  static get instance(): WallpaperRepository {
    return (WallpaperRepository.shared ??= new WallpaperRepository());
  }

  constructor(
    readonly api: WallpaperRestApi = new WallpaperRestApi(
      new AppHttpClient(),
      settings.wallpaperServiceBaseUrl,
    ),
  ) {}

  list(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<WallpaperModel>>> {
    return this.api.list(body);
  }

  randomList(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<WallpaperModel>>> {
    return this.api.randomList(body);
  }

  detail(body: JsonMap): Promise<ApiResponseResult<WallpaperModel>> {
    return this.api.detail(body);
  }

  favoriteList(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<WallpaperModel>>> {
    return this.api.favoriteList(body);
  }

  favoriteAdd(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.favoriteAdd(body);
  }

  favoriteRemove(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.favoriteRemove(body);
  }

  groupByType(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.groupByType(body);
  }
}
