import type { JsonMap } from '@/models/fields';
import { WallpaperModel } from '@/models/wallpaper';
import {
  listPayload,
  modelPayload,
  untyped,
  type ApiResponseListData,
  type ApiResponseResult,
} from '../envelope';
import type { HttpClient } from '../http/HttpClient';
import { postForEnvelope, type RestClient } from '../http/restCall';

const wallpaper = modelPayload(WallpaperModel);
const wallpaperPage = listPayload(wallpaper);

/** The wallpaper service's client. */
export class WallpaperRestApi implements RestClient {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Body: type, categoryId, pageNum, pageSize and, from the featured tab, userId. */
  list(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<WallpaperModel>>> {
    return postForEnvelope(this, { path: '/api/wallpaper/list' }, body, wallpaperPage);
  }

  /** Body: type, windowType ("latest", "hot" or "preferred"), pageNum, pageSize, userId. */
  randomList(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<WallpaperModel>>> {
    return postForEnvelope(this, { path: '/api/wallpaper/random/list' }, body, wallpaperPage);
  }

  /** Body: id, userId. */
  detail(body: JsonMap): Promise<ApiResponseResult<WallpaperModel>> {
    return postForEnvelope(this, { path: '/api/wallpaper/detail' }, body, wallpaper);
  }

  /** Body: type, pageNum, pageSize, userId. */
  favoriteList(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<WallpaperModel>>> {
    return postForEnvelope(this, { path: '/api/favorite/list' }, body, wallpaperPage);
  }

  /** Body: wallpaperId, userId. */
  favoriteAdd(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/api/favorite/add' }, body, untyped);
  }

  /** Body: wallpaperId, userId. */
  favoriteRemove(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/api/favorite/remove' }, body, untyped);
  }

  /** Body: type, a list of one wallpaper type. Data: the decoded list of category groups. */
  groupByType(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/category/groupByType' }, body, untyped);
  }
}
