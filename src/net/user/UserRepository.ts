import { settings } from '@/config/settings';
import type { JsonMap } from '@/models/fields';
import type { AppConfiguration, AppUpdate } from '@/models/appConfig';
import type { UserInfo } from '@/models/identity';
import type { ApiResponseResult } from '../envelope';
import { UserApi } from './UserApi';

/** The user service's operations; forwards to `UserApi`. */
export class UserRepository {
  private static shared: UserRepository | undefined;

  static get instance(): UserRepository {
    return (UserRepository.shared ??= new UserRepository());
  }

  constructor(readonly api: UserApi = UserApi.instance) {}

  sendMobileCode(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.sendMobileCode(body);
  }

  doMobileLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.api.doMobileLogin(body);
  }

  doWechatLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.api.doWechatLogin(body);
  }

  aliyunLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.api.aliyunLogin(body);
  }

  showAliUrl(): Promise<ApiResponseResult<unknown>> {
    return this.api.showAliUrl({});
  }

  doAliLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.api.doAliLogin(body);
  }

  doRegisterTourist(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.api.doRegisterTourist(body);
  }

  doLoginOut(): Promise<ApiResponseResult<UserInfo>> {
    return this.api.doLoginOut({});
  }

  userExit(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.api.userExit(body);
  }

  info(): Promise<ApiResponseResult<UserInfo>> {
    return this.api.info({});
  }

  bindWechat(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.bindWechat(body);
  }

  bindMobile(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.bindMobile(body);
  }

  bindAli(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.bindAli(body);
  }

  unbind(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.api.unbind(body);
  }

  mergeUser(): Promise<ApiResponseResult<unknown>> {
    return this.api.mergeUser({});
  }

  /** The app configuration for this product: appClient, projectId and channel. */
  getDictionary(): Promise<ApiResponseResult<AppConfiguration>> {
    return this.api.getDictionary({
      appClient: settings.appClientId,
      projectId: settings.projectId,
      channel: settings.channel,
    });
  }

  version(): Promise<ApiResponseResult<AppUpdate>> {
    return this.api.version({});
  }
}
