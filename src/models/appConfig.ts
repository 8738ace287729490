import { settings } from '@/config/settings';
import { bool, defineModel, int, nested, text, type JsonMap } from './fields';

/** The switches of the app configuration. */
export class AppConfigInfo extends defineModel('AppConfigInfo', {
  inReview: bool('inReview', false),
  isFree: bool('isFree', false),
  isVideo: bool('isVideo', true),
  serviceNumber: text('service_number', settings.defaultCustomerServiceNumber),
}) {
  declare static readonly fromJson: (json: JsonMap) => AppConfigInfo;
}

/** The server's app configuration (the data of the dictionary answer). */
export class AppConfiguration extends defineModel('AppConfiguration', {
  id: int('id', -1),
  projectId: int('project_id', -1),
  appClient: int('app_client', -1),
  channel: text('channel', ''),
  model: text('model', ''),
  type: text('type', ''),
  info: nested(
    'info',
    () => AppConfigInfo,
    () => AppConfigInfo.fromJson({}),
  ),
}) {
  declare static readonly fromJson: (json: JsonMap) => AppConfiguration;
}

/** What is new in an update. */
export class UpdateContent extends defineModel('UpdateContent', { info: text('info', '') }) {
  declare static readonly fromJson: (json: JsonMap) => UpdateContent;
}

/** The data of the version answer; an empty `targetVersion` means no update. */
export class AppUpdate extends defineModel('AppUpdate', {
  targetVersion: text('target_version', ''),
  ossUrl: text('oss_url', ''),
  updateContent: nested(
    'update_content',
    () => UpdateContent,
    () => UpdateContent.fromJson({}),
  ),
}) {
  declare static readonly fromJson: (json: JsonMap) => AppUpdate;
}
