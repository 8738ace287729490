/*
 * Pins the contract between the service's JSON and the model classes. Tables of models and inputs
 * run through fromJson, and the results are checked as written JSON, as single properties or as
 * thrown errors. Further groups build models directly to check equality, read-only lists and text
 * forms, and the last one fixes the codes and order of the enumerations. The cases share no
 * mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { AppConfiguration, AppUpdate } from './appConfig';
import {
  applyScopeForScreenIndex,
  ApplyScope,
  FeedbackType,
  StatisticsFeature,
  TaskType,
} from './enums';
import { JsonTypeError, type JsonMap } from './fields';
import { CustomerAsset, UserInfo } from './identity';
import {
  BankPaymentResult,
  OrderInfoItem,
  OrderListItem,
  PaymentResult,
  UserCardInfo,
} from './order';
import {
  ContactServiceEvent,
  CustomerServiceConfig,
  ExtraInfoResponse,
  RecordResults,
  SubscriptionItem,
  UploadData,
} from './service';
import { AssetInfo, PayTaoCan, VipAgreement, VipPackageModel, VipPackageResult } from './vip';
import { WallpaperCategories, WallpaperModel } from './wallpaper';

/**
 * The static side that the tables need from a model class. Keeping it this small lets unrelated
 * models stand in one array without a common instance type.
 */
interface Parser {
  /**
   * Serves as the test title and also picks the special input for VipPackageModel below.
   */
  readonly modelName: string;
  /**
   * Only toJson is visible on the result, so tests that look at a property have to cast.
   */
  readonly fromJson: (json: JsonMap) => { toJson(): JsonMap };
}

// A parse of an almost empty object exposes the defaults, and writing it back exposes the keys. A
// renamed key or a changed default therefore fails here even if reading and writing still agree
// with each other.
describe('the JSON form of {}: every key, under the key its parser reads, with its default', () => {
  // Each pair holds a model and the exact JSON expected from it. The order of the keys in the
  // expected object matters, because it is compared as well. A field added to one of these models
  // needs a matching entry at the same position.
  const cases: [Parser, JsonMap][] = [
    [
      UserInfo,
      {
        id: -1,
        nickname: '',
        head_img_url: '',
        is_unregister: 0,
        created_time: '',
        updated_time: '',
        register_time: '',
        mobile: '',
        token: '',
        is_bind_wechat: false,
        is_vip: false,
        login_type: 1,
        valid: 0,
        is_bind_ali: false,
        is_give: 0,
        is_mobile: false,
        expire_time: '',
        usable_count: 0,
        score_count: 0,
        is_oaid: false,
        has_tc: 0,
        create_count: 0,
      },
    ],
    [
      CustomerAsset,
      {
        id: 0,
        play_time: '',
        expire_time: '',
        is_ever_vip: 0,
        usable_count: 0,
        is_give: 0,
        updated_time: '',
        created_time: '',
        is_vip: false,
        simultaneous_seconds: null,
        pay_seconds: null,
        is_real_name: false,
        remaining_doc_page: -1,
        purchased_doc_page: -1,
        vip_status: -1,
      },
    ],
    [
      WallpaperModel,
      {
        id: -1,
        type: -1,
        title: '',
        description: '',
        staticUrl: '',
        thumbUrl: '',
        firstFrameUrl: '',
        size: '',
        fileSize: 0,
        downloadCount: 0,
        status: 0,
        sortOrder: -1,
        createdAt: '',
        updatedAt: '',
        categories: [],
        tags: [],
        isFavorited: false,
      },
    ],
    [WallpaperCategories, { id: -1, type: -1, nameZh: '', nameEn: '' }],
    [
      AppConfiguration,
      {
        id: -1,
        project_id: -1,
        app_client: -1,
        channel: '',
        model: '',
        type: '',
        info: {
          inReview: false,
          isFree: false,
          isVideo: true,
          service_number: settings.defaultCustomerServiceNumber,
        },
      },
    ],
    [AppUpdate, { target_version: '', oss_url: '', update_content: { info: '' } }],
    [VipPackageResult, { list: [] }],
    [
      VipPackageModel,
      {
        id: null,
        title: null,
        amount: null,
        is_renew: null,
        recommend_desc: null,
        desc: null,
        bottom_desc: null,
        agreement: [],
        is_recommend: null,
        recommend_price: null,
        baofu_id: 0,
      },
    ],
    [
      OrderInfoItem,
      {
        product_id: '',
        customer_id: 0,
        sku_uuid: '',
        pay_type: '',
        amount: '',
        pay_amount: '',
        order_no: '',
        updated_time: '',
        created_time: '',
        product_info: { pay_remain: 0, pay_remain_unit: '' },
        id: 0,
      },
    ],
    [
      PaymentResult,
      {
        appid: '',
        partnerid: '',
        prepayid: '',
        package: '',
        noncestr: '',
        timestamp: 0,
        sign: '',
        signType: '',
        extData: '',
        payId: 0,
        payData: { applyPayStr: '' },
      },
    ],
    [UserCardInfo, { card_name: '', card_mobile: '', bind_status: 0, card_id: '' }],
    [
      OrderListItem,
      {
        id: -1,
        order_no: '',
        product_title: '',
        is_refund: 0,
        pay_status: -1,
        created_time: '',
        pay_amount: '',
      },
    ],
    [SubscriptionItem, { id: 0, name: '', pay_status: 0, created_time: '', bottom_desc: '' }],
    [
      CustomerServiceConfig,
      {
        qr_code: null,
        qr_code_type: null,
        hotline: null,
        qq_discussion_group: null,
        service_hours: null,
      },
    ],
    [UploadData, { url: null }],
    [RecordResults, { type: null, label: null, value: null, link: null }],
    [ExtraInfoResponse, { code: 'null', msg: null, data: null }],
  ];

  // The model name is put first in each row because "%s" takes the first argument for the title;
  // the callback then ignores it.
  it.each(cases.map(([model, form]) => [model.modelName, model, form] as const))(
    '%s',
    (_, model, form) => {
      // VipPackageModel declares its agreement list as required, so {} would throw before anything
      // could be compared. An empty list satisfies it and still leaves the other ten fields to
      // their defaults.
      const json = (model.modelName === 'VipPackageModel' ? { agreement: [] } : {}) as JsonMap;
      // For ExtraInfoResponse the missing code passes through showValue, which is why its expected
      // form holds the text 'null' and not a null.
      const written = model.fromJson(json).toJson();
      // The round trip through text reduces nested models to plain data, so the comparison sees
      // what would be sent. It also drops undefined values: a field written as undefined where
      // null is expected fails here.
      expect(JSON.parse(JSON.stringify(written))).toEqual(form);
      // toEqual ignores key order, so the order is checked separately, on the top level only.
      expect(Object.keys(written)).toEqual(Object.keys(form));
    },
  );
});

// Absent covers both a missing key and an explicit null. Fractions lose their decimals toward
// zero: 2.9 gives 2, and -2.5 gives -2 where rounding down would give -3.
describe('values parse leniently on absence and by truncation', () => {
  // Goes through unknown because the interface hides the properties; the result is indexed by
  // property name, not by JSON key.
  const read = (model: Parser, json: JsonMap) => model.fromJson(json) as unknown as JsonMap;
  // The input uses JSON keys and the third column property names, so rows such as pay_status to
  // status or label to title also prove the mapping between two differing names.
  it.each<[Parser, JsonMap, string, unknown]>([
    [UserInfo, { login_type: null }, 'loginType', 1],
    [UserInfo, { is_vip: null }, 'isVip', false],
    [UserInfo, { usable_count: 2.9 }, 'usableCount', 2],
    [UserInfo, { is_mobile: true }, 'isBindMobile', true],
    [UserInfo, { create_count: 4 }, 'creatCount', 4],
    [CustomerAsset, { id: 12 }, 'customerId', 12],
    [WallpaperModel, { id: 12.0 }, 'id', 12],
    [WallpaperModel, { type: -2.5 }, 'type', -2],
    [WallpaperModel, { categories: null }, 'categories', []],
    [WallpaperModel, { isFavorited: null }, 'isFavorited', false],
    [VipPackageModel, { agreement: [], baofu_id: null }, 'baofuId', 0],
    [BankPaymentResult, { pay_status: 2.0 }, 'payStatus', 2],
    [CustomerServiceConfig, { qr_code_type: 2.0 }, 'qrCodeType', 2],
    [SubscriptionItem, { pay_status: 3 }, 'status', 3],
    [UserCardInfo, { card_name: '张三' }, 'name', '张三'],
    [RecordResults, { label: '版本' }, 'title', '版本'],
  ])('%s %j gives %s', (model, json, field, expected) => {
    // Some expected values are arrays, which toBe would compare by reference and reject.
    expect(read(model, json)[field]).toEqual(expected);
  });

  // isVideo is the one switch that defaults to true, so an answer without info must not turn it
  // into false.
  it('gives the default switches for a missing, null or empty info', () => {
    // The three inputs take different ways to the same result: no key, a null in place of the
    // object, and an object whose own fields are all missing.
    for (const json of [{}, { info: null }, { info: {} }]) {
      // values() is keyed by property, hence serviceNumber here and service_number in the JSON
      // form above.
      expect(AppConfiguration.fromJson(json).info.values()).toEqual({
        inReview: false,
        isFree: false,
        isVideo: true,
        serviceNumber: settings.defaultCustomerServiceNumber,
      });
    }
  });

  // Callers can read through payData and productInfo without a null check, because an absent part
  // is replaced by a model filled with defaults.
  it('gives the nested defaults of a payment and an order', () => {
    expect(PaymentResult.fromJson({ payData: null }).payData.applyPayStr).toBe('');
    expect(OrderInfoItem.fromJson({}).productInfo.values()).toEqual({
      payRemain: 0,
      payRemainUnit: '',
    });
    // A null list is tolerated here, unlike the required agreement list of VipPackageModel, which
    // rejects null.
    expect(VipPackageResult.fromJson({ list: null }).list).toEqual([]);
  });
});

// Leniency ends at absence: a present value is not converted, so 1 is no boolean and '12' no
// number. One bad field rejects the whole object instead of falling back to its default.
describe('values of another JSON type fail the whole parse', () => {
  // Some rows fail below the top level. { list: [{}] } is a proper list, but its package lacks the
  // required agreement; { url: 'u' } is a proper object, but lacks the required name.
  it.each<[Parser, JsonMap]>([
    [UserInfo, { is_vip: 1 }],
    [UserInfo, { id: '1' }],
    [WallpaperModel, { id: '12' }],
    [WallpaperModel, { size: 1024 }],
    [WallpaperModel, { isFavorited: 1 }],
    [WallpaperModel, { categories: [1] }],
    [WallpaperModel, { tags: {} }],
    [AppConfiguration, { type: 2 }],
    [AppConfiguration, { info: { isFree: 1 } }],
    [AppConfiguration, { info: 'x' }],
    [VipPackageResult, { list: [{}] }],
    [VipPackageModel, { agreement: null }],
    [VipPackageModel, { agreement: [{ url: 'u' }] }],
    [VipPackageModel, { agreement: [], amount: 30 }],
    [OrderInfoItem, { pay_type: 1 }],
    [PaymentResult, { timestamp: '1700000000' }],
    [CustomerServiceConfig, { hotline: 4008001234 }],
    [ExtraInfoResponse, { msg: 1 }],
  ])('%s %j', (model, json) => {
    // The call is wrapped so that expect can catch it, and the class is named so that an unrelated
    // error does not count as a pass.
    expect(() => model.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('equality', () => {
  // Equal models must also have equal hashes, otherwise hash-based lookups would miss them; both
  // are therefore checked together.
  it('gives value models equality and equal hashes through their JSON form', () => {
    // Mixes set values with fields left to their defaults, so the copy made from toJson has to
    // preserve both kinds, including the null simultaneousSeconds.
    const asset = CustomerAsset.fromJson({ id: 5, is_vip: true, pay_seconds: 30 });
    const again = CustomerAsset.fromJson(asset.toJson());
    expect(again.equals(asset)).toBe(true);
    expect(again.hashCode).toBe(asset.hashCode);

    // Puts an agreement inside a package inside a list, so that equality and hash have to reach
    // through two levels of nesting.
    const json = { list: [{ id: 1, agreement: [{ url: 'u', name: 'n' }] }] };
    const packages = VipPackageResult.fromJson(json);
    expect(packages.equals(VipPackageResult.fromJson(json))).toBe(true);
    expect(packages.hashCode).toBe(VipPackageResult.fromJson(json).hashCode);
    // Guards against an equality that looks only at the model class and ignores the list.
    expect(packages.equals(VipPackageResult.fromJson({ list: [] }))).toBe(false);
  });

  it('tells apart package cards that differ only in isSelected', () => {
    // Starts from the parsed defaults because the constructor takes every field, then replaces the
    // agreement and asset parts with real nested models.
    const card = new PayTaoCan({
      ...PayTaoCan.fromJson({}).values(),
      agreement: [new VipAgreement({ url: 'u', name: 'n' })],
      assetInfo: AssetInfo.fromJson({}),
    });
    // The copy is a new object with the same field values, so a comparison by reference would fail
    // here.
    expect(new PayTaoCan({ ...card.values() }).equals(card)).toBe(true);
    // The spread comes first; placed after isSelected, it would overwrite true with the card's own
    // false.
    expect(new PayTaoCan({ ...card.values(), isSelected: true }).equals(card)).toBe(false);
  });

  // Parsing the same input twice gives two unequal objects, since both models are defined with the
  // identity option. Code that looks one up again has to compare the id instead of calling equals.
  it('makes identity models equal only to themselves', () => {
    const json = { id: 1 };
    expect(UserInfo.fromJson(json).equals(UserInfo.fromJson(json))).toBe(false);
    expect(WallpaperModel.fromJson(json).equals(WallpaperModel.fromJson(json))).toBe(false);
  });

  it('never makes the two contact cases equal', () => {
    // The first line shows that equality works within one case, so the inequality after it comes
    // from the case and not from the shared text '1'.
    expect(ContactServiceEvent.phone('1').equals(ContactServiceEvent.phone('1'))).toBe(true);
    expect(ContactServiceEvent.phone('1').equals(ContactServiceEvent.qrCode('1'))).toBe(false);
    // The type is hidden in the text form but must stay in the JSON, where it names the case.
    expect(ContactServiceEvent.qrCode('u').toJson()).toEqual({ url: 'u', type: 'qrCode' });
  });
});

describe('lists and text forms', () => {
  it('exposes parsed lists read-only', () => {
    const item = WallpaperModel.fromJson({ tags: [{ id: 1, name: 't' }] });
    // The cast removes the compile-time protection on purpose; the TypeError shows that the list
    // also refuses changes at run time.
    expect(() => (item.tags as unknown[]).push(1)).toThrow(TypeError);
  });

  it('leaves the token out of the user text form', () => {
    const text = UserInfo.fromJson({ nickname: 'n', token: 'secret' }).toString();
    // The anchored pattern fixes the start of the text: property names in declaration order, with
    // the default id of -1 filled in.
    expect(text).toMatch(/^UserInfo\(id: -1, nickname: n, /);
    // Looks for the value, so printing the token under another name would fail too.
    expect(text).not.toContain('secret');
  });

  it('writes the fixed text forms', () => {
    // RecordResults overrides toString: it has no space after the commas, prints label under the
    // name title, and shows absent values as null.
    expect(RecordResults.fromJson({ label: '版本', value: '1.0' }).toString()).toBe(
      'RecordResults(type: null,title: 版本,value: 1.0,link: null)',
    );
    expect(ContactServiceEvent.phone('400').toString()).toBe(
      'ContactServiceEvent.phone(number: 400)',
    );
    // String() calls toString, so the constant prints with its type name and not as a bare word or
    // number.
    expect(String(TaskType.appUpdate)).toBe('TaskType.appUpdate');
  });
});

describe('extra information', () => {
  it('reads the code as text and the records of the data', () => {
    // The numeric 200 is not rejected like other mismatched values: code has its own reader, which
    // turns whatever is not text into text.
    const answer = ExtraInfoResponse.fromJson({ code: 200, data: { list: [{ label: 'a' }] } });
    expect([answer.code, answer.msg]).toEqual(['200', null]);
    expect(RecordResults.listFromJson(answer.data)).toEqual([
      RecordResults.fromJson({ label: 'a' }),
    ]);
    // Data without a list throws instead of giving an empty result, so a caller can tell a
    // malformed answer from one with no records.
    expect(() =>
      RecordResults.listFromJson(ExtraInfoResponse.fromJson({ data: {} }).data),
    ).toThrow();
  });
});

describe('enumerations', () => {
  it('numbers the usage events "001" to "013" in order', () => {
    // Builds the expected codes from the position: i = 0 gives '001' and i = 12 gives '013'.
    // Inserting or reordering an entry breaks the match.
    expect(StatisticsFeature.values.map((f) => f.code)).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i + 1).padStart(3, '0')),
    );
    // Index 12 is the last of the thirteen, so this entry carries '013'.
    expect(StatisticsFeature.accountManager.index).toBe(12);
  });

  it('carries the feedback codes', () => {
    // The codes do not follow the order of the list: complaint stands first with '4'. They cannot
    // be derived from the index.
    expect(FeedbackType.values.map((f) => [f.name, f.code])).toEqual([
      ['complaint', '4'],
      ['bug', '1'],
      ['suggest', '2'],
      ['other', '3'],
    ]);
  });

  // Indexes outside 0 to 2 go to the nearest end: 5 gives both, and -1 gives lock.
  it.each([
    [0, ApplyScope.lock],
    [1, ApplyScope.home],
    [2, ApplyScope.both],
    [5, ApplyScope.both],
    [-1, ApplyScope.lock],
  ])('maps screen index %i to its scope', (index, scope) => {
    expect(applyScopeForScreenIndex(index)).toBe(scope);
  });
});
