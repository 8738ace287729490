import { reportBaseUrl, settings } from '@/config/settings';
import type { JsonMap } from '@/models/fields';
import { AppConfiguration, AppUpdate } from '@/models/appConfig';
import { CustomerAsset, UserInfo } from '@/models/identity';
import { UploadData } from '@/models/service';
import { modelPayload, untyped, type ApiResponseResult, type PayloadType } from '../envelope';
import { UserHttpClient } from '../http/clients';
import type { HttpClient } from '../http/HttpClient';
import { MultipartForm } from '../http/MultipartForm';
import { postForEnvelope, SHOW_LOADING, type Endpoint, type RestClient } from '../http/restCall';

/** A file to upload: a picked `File`, or a device path with its content. */
export type UploadSource = File | { readonly path: string; readonly content: Blob };

const user = modelPayload(UserInfo);

/** The user service's client. It has no base URL of its own: requests go to the client's. */
export class UserApi implements RestClient {
  private static shared: UserApi | undefined;

  static get instance(): UserApi {
    return (UserApi.shared ??= new UserApi());
  }

  constructor(readonly client: HttpClient = UserHttpClient.instance.client) {}

  private post<T>(endpoint: Endpoint, body: JsonMap, payload: PayloadType<T>) {
    return postForEnvelope(this, endpoint, body, payload);
  }

  sendMobileCode(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/login/sendMobileCode' }, body, untyped);
  }

  doMobileLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/login/doMobileLogin' }, body, user);
  }

  doWechatLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/login/doWechatLogin' }, body, user);
  }

  aliyunLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/login/aliyunLogin' }, body, user);
  }

  /** Data: an object whose "scalar" holds the Alipay authorisation text. */
  showAliUrl(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/login/showAliUrl' }, body, untyped);
  }

  doAliLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/login/doAliLogin' }, body, user);
  }

  doRegisterTourist(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/login/doRegisterTourist' }, body, user);
  }

  /** Cancels the account; the data is the user the device continues with. */
  doLoginOut(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/login/doLoginOut' }, body, user);
  }

  /** Logs out; the data is the user the device continues with. */
  userExit(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/customer/userExit' }, body, user);
  }

  info(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return this.post({ path: '/customer/info' }, body, user);
  }

  asset(body: JsonMap): Promise<ApiResponseResult<CustomerAsset>> {
    return this.post({ path: '/customer/asset' }, body, modelPayload(CustomerAsset));
  }

  bindWechat(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/customer/bindWechat', headers: SHOW_LOADING }, body, untyped);
  }

  bindMobile(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/customer/bindMobile', headers: SHOW_LOADING }, body, untyped);
  }

  bindAli(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/customer/bindAli', headers: SHOW_LOADING }, body, untyped);
  }

  /** Body: type, the account kind (3 phone, 2 WeChat, 4 Alipay). */
  unbind(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/customer/unbind', headers: SHOW_LOADING }, body, untyped);
  }

  mergeUser(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.post({ path: '/customer/mergeUser' }, body, untyped);
  }

  /**
   * Uploads one file as the multipart part "file", named after the text of its path behind the
   * last "/". The data is null when the service sends none.
   */
  uploadOss(file: UploadSource): Promise<ApiResponseResult<UploadData>> {
    const path = 'path' in file ? file.path : file.name;
    const content = 'path' in file ? file.content : file;
    const form = new MultipartForm();
    form.addFile('file', path.slice(path.lastIndexOf('/') + 1), content);
    return postForEnvelope(
      this,
      { path: '/common/upload/oss', contentType: 'multipart/form-data' },
      form,
      modelPayload(UploadData),
    );
  }

  /** The app configuration, from the report service's origin. */
  getDictionary(body: JsonMap): Promise<ApiResponseResult<AppConfiguration>> {
    const path = `${new URL(reportBaseUrl()).origin}/tools/getDictionary`;
    return this.post({ path }, body, modelPayload(AppConfiguration));
  }

  /** The newest version, from the payment service. */
  version(body: JsonMap): Promise<ApiResponseResult<AppUpdate>> {
    const path = `${settings.paymentServiceBaseUrl}/tools/version`;
    return this.post({ path }, body, modelPayload(AppUpdate));
  }
}
