import {
  anyJson,
  custom,
  defineModel,
  int,
  intOrNull,
  isJsonMap,
  JsonTypeError,
  nestedOrNull,
  showValue,
  text,
  textOrNull,
  type Field,
  type JsonMap,
} from './fields';

/** The customer-service configuration; every field may be absent. */
export class CustomerServiceConfig extends defineModel('CustomerServiceConfig', {
  qrCode: textOrNull('qr_code'),
  qrCodeType: intOrNull('qr_code_type'),
  hotline: textOrNull('hotline'),
  qqDiscussionGroup: textOrNull('qq_discussion_group'),
  serviceHours: textOrNull('service_hours'),
}) {
  declare static readonly fromJson: (json: JsonMap) => CustomerServiceConfig;
}

function caseName<T extends string>(value: T): Field<T> {
  return custom('type', { read: () => value, write: (v) => v });
}

/** The phone action of a customer-service row. */
export class ContactPhoneEvent extends defineModel(
  'ContactServiceEvent.phone',
  { number: text('number', ''), type: caseName('phone') },
  { hiddenInText: ['type'] },
) {}

/** The QR-code action of a customer-service row. */
export class ContactQrCodeEvent extends defineModel(
  'ContactServiceEvent.qrCode',
  { url: text('url', ''), type: caseName('qrCode') },
  { hiddenInText: ['type'] },
) {}

/** What a tap on a customer-service row does: one of two cases, never equal to each other. */
export type ContactServiceEvent = ContactPhoneEvent | ContactQrCodeEvent;
export const ContactServiceEvent = {
  phone: (number: string): ContactPhoneEvent => new ContactPhoneEvent({ number, type: 'phone' }),
  qrCode: (url: string): ContactQrCodeEvent => new ContactQrCodeEvent({ url, type: 'qrCode' }),
};

/** One row of the customer-service list; built by the app, never parsed. */
export class ContactServiceItemModel extends defineModel('ContactServiceItemModel', {
  prefixImagePath: text('prefixImagePath', ''),
  title: text('title', ''),
  content: text('content', ''),
  suffixImagePath: textOrNull('suffixImagePath'),
  event: nestedOrNull<ContactServiceEvent>('event'),
}) {}

/** One entry of the subscription list; `status` 1 active, 3 cancelled. */
export class SubscriptionItem extends defineModel('SubscriptionItem', {
  id: int('id', 0),
  name: text('name', ''),
  status: int('pay_status', 0),
  createdTime: text('created_time', ''),
  bottomDesc: text('bottom_desc', ''),
}) {
  declare static readonly fromJson: (json: JsonMap) => SubscriptionItem;
}

/** The data of the file upload: where the service stored the file. */
export class UploadData extends defineModel('UploadData', { url: textOrNull('url') }) {
  declare static readonly fromJson: (json: JsonMap) => UploadData;
}

/** One record of the about page's extra information. */
export class RecordResults extends defineModel('RecordResults', {
  type: textOrNull('type'),
  title: textOrNull('label'),
  value: textOrNull('value'),
  link: textOrNull('link'),
}) {
  declare static readonly fromJson: (json: JsonMap) => RecordResults;

  /** The records under "list" of an extra-information answer's data, in order. */
  static listFromJson(data: unknown): RecordResults[] {
    const items = isJsonMap(data) ? data.list : undefined;
    if (!Array.isArray(items)) {
      throw new JsonTypeError('RecordResults.list: expected a list inside an object');
    }
    return items.map((item, i) => {
      if (!isJsonMap(item)) throw new JsonTypeError(`RecordResults.list[${i}]: expected an object`);
      return RecordResults.fromJson(item);
    });
  }

  override toString(): string {
    return `RecordResults(type: ${showValue(this.type)},title: ${showValue(this.title)},value: ${showValue(this.value)},link: ${showValue(this.link)})`;
  }
}

/** The business service's own envelope. Equal only to itself. */
export class ExtraInfoResponse extends defineModel(
  'ExtraInfoResponse',
  {
    code: custom('code', {
      read: (raw) => (typeof raw === 'string' ? raw : showValue(raw)),
      write: (value: string) => value,
    }),
    msg: textOrNull('msg'),
    data: anyJson('data'),
  },
  { equality: 'identity' },
) {
  declare static readonly fromJson: (json: JsonMap) => ExtraInfoResponse;
}
