/*
 * Describes the data and the methods the app and the wallpaper plugin exchange. Each enum and
 * class exists both as a TypeScript type for callers and as a runtime definition for the wire, and
 * WallpaperApiCodec gathers the definitions under numbers. WallpaperApiSpec refers to the same
 * definitions, so callMethod and serveMethod take channel names, argument types and result types
 * from one table. The definitions are constants built while the module loads, so a nested one has
 * to stand above the class that uses it.
 */
import { PluginPackage, arg, type ApiSpec } from './channel';
import { PluginCodec } from './StandardValueCodec';
import { T, defineClass, defineEnum, opt, type EnumValue } from './wireTypes';

/**
 * The four names match the four content fields of WallpaperSourceData. Nothing in the types ties
 * them together: { kind: 'url' } without a url still compiles, so whoever reads a source has to
 * check the matching field.
 */
export const WallpaperSourceKindData = defineEnum('WallpaperSourceKindData', [
  'url',
  'filePath',
  'contentUri',
  'bytes',
]);
/**
 * Shares its name with the constant above, since TypeScript keeps types and values apart; one
 * import brings both. It is derived from the constant, so the list of names is kept in one place.
 */
export type WallpaperSourceKindData = EnumValue<typeof WallpaperSourceKindData>;

export const WallpaperTargetData = defineEnum('WallpaperTargetData', ['home', 'lock', 'both']);
export type WallpaperTargetData = EnumValue<typeof WallpaperTargetData>;

export const WallpaperScaleModeData = defineEnum('WallpaperScaleModeData', [
  'centerCrop',
  'fitCenter',
  'center',
  'fill',
  'stretch',
]);
export type WallpaperScaleModeData = EnumValue<typeof WallpaperScaleModeData>;

/**
 * Used in both directions: a request names the strategy it wants and ApplyWallpaperResultData has
 * a strategy field of its own, so a request with 'automatic' can be answered with, say, 'direct'.
 */
export const WallpaperApplyStrategyData = defineEnum('WallpaperApplyStrategyData', [
  'direct',
  'systemCropper',
  'systemPicker',
  'automatic',
]);
export type WallpaperApplyStrategyData = EnumValue<typeof WallpaperApplyStrategyData>;

/**
 * The outcome of a whole operation, while TargetStatusData describes one screen. Code that tests
 * only for 'applied' and 'failed' leaves five other outcomes unhandled, among them 'previewOpened'
 * and 'awaitingUserConfirmation'.
 */
export const OperationStatusData = defineEnum('OperationStatusData', [
  'applied',
  'previewOpened',
  'awaitingUserConfirmation',
  'cancelled',
  'failed',
  'unsupported',
  'foregroundRequired',
]);
export type OperationStatusData = EnumValue<typeof OperationStatusData>;

export const TargetStatusData = defineEnum('TargetStatusData', [
  'applied',
  'failed',
  'unsupported',
  'notAttempted',
]);
export type TargetStatusData = EnumValue<typeof TargetStatusData>;

// Every field of this codec's classes is optional on the wire; the facade checks what it needs.

export interface WallpaperSourceData {
  kind?: WallpaperSourceKindData;
  url?: string;
  filePath?: string;
  contentUri?: string;
  /**
   * Held in memory as a Uint8Array and declared as T.uint8List on the wire, not as a list of
   * integers.
   */
  bytes?: Uint8Array;
  mutedAudio?: boolean;
}
export const WallpaperSourceDataDef = defineClass<WallpaperSourceData>('WallpaperSourceData', [
  opt('kind', T.enumOf(WallpaperSourceKindData)),
  opt('url', T.string),
  opt('filePath', T.string),
  opt('contentUri', T.string),
  opt('bytes', T.uint8List),
  opt('mutedAudio', T.bool),
]);

/**
 * The outcome for one screen. ApplyWallpaperResultData holds two of these, so home can report
 * 'applied' while lock reports 'failed', which a single status could not express.
 */
export interface TargetResultData {
  status?: TargetStatusData;
  code?: string;
  message?: string;
  detail?: string;
}
/**
 * Has to be initialised before ApplyWallpaperResultDataDef, which reads this constant as the
 * module loads; the other order would throw a ReferenceError on import.
 */
export const TargetResultDataDef = defineClass<TargetResultData>('TargetResultData', [
  opt('status', T.enumOf(TargetStatusData)),
  opt('code', T.string),
  opt('message', T.string),
  opt('detail', T.string),
]);

/**
 * The result of applyWallpaper and of openLiveWallpaperPreview. A failure can reach the caller in
 * two ways: as a normal reply whose operationStatus is 'failed', or as an error reply that
 * callHost throws as a ChannelError. Callers need to handle both.
 */
export interface ApplyWallpaperResultData {
  operationStatus?: OperationStatusData;
  target?: WallpaperTargetData;
  homeResult?: TargetResultData;
  lockResult?: TargetResultData;
  requestId?: string;
  /**
   * Travels inside a successful reply and is separate from ChannelError.code, which comes from an
   * error reply.
   */
  errorCode?: string;
  errorMessage?: string;
  fallbackUsed?: boolean;
  strategy?: WallpaperApplyStrategyData;
  restartRequired?: boolean;
}
export const ApplyWallpaperResultDataDef = defineClass<ApplyWallpaperResultData>(
  'ApplyWallpaperResultData',
  [
    opt('operationStatus', T.enumOf(OperationStatusData)),
    opt('target', T.enumOf(WallpaperTargetData)),
    opt('homeResult', T.classOf(TargetResultDataDef)),
    opt('lockResult', T.classOf(TargetResultDataDef)),
    opt('requestId', T.string),
    opt('errorCode', T.string),
    opt('errorMessage', T.string),
    opt('fallbackUsed', T.bool),
    opt('strategy', T.enumOf(WallpaperApplyStrategyData)),
    opt('restartRequired', T.bool),
  ],
);

/**
 * A flag that was not sent is undefined, which differs from false. A plain truth test treats both
 * as "no"; compare with === false where an explicit refusal matters.
 */
export interface WallpaperCapabilitiesData {
  supported?: boolean;
  canSetHome?: boolean;
  canSetLock?: boolean;
  canSetBoth?: boolean;
  canCrop?: boolean;
  canPick?: boolean;
  liveWallpaperSupported?: boolean;
  parallaxSupported?: boolean;
  allowedBySystem?: boolean;
  manufacturer?: string;
  sdkInt?: number;
  romName?: string;
  romVersion?: string;
}
export const WallpaperCapabilitiesDataDef = defineClass<WallpaperCapabilitiesData>(
  'WallpaperCapabilitiesData',
  [
    opt('supported', T.bool),
    opt('canSetHome', T.bool),
    opt('canSetLock', T.bool),
    opt('canSetBoth', T.bool),
    opt('canCrop', T.bool),
    opt('canPick', T.bool),
    opt('liveWallpaperSupported', T.bool),
    opt('parallaxSupported', T.bool),
    opt('allowedBySystem', T.bool),
    opt('manufacturer', T.string),
    opt('sdkInt', T.int),
    opt('romName', T.string),
    opt('romVersion', T.string),
  ],
);

/**
 * The single argument of applyWallpaper. The argument itself is required and a null is answered
 * with an error, but its fields are optional, so an empty object passes that check.
 */
export interface ApplyWallpaperRequestData {
  source?: WallpaperSourceData;
  target?: WallpaperTargetData;
  scaleMode?: WallpaperScaleModeData;
  strategy?: WallpaperApplyStrategyData;
  allowSystemFallback?: boolean;
}
export const ApplyWallpaperRequestDataDef = defineClass<ApplyWallpaperRequestData>(
  'ApplyWallpaperRequestData',
  [
    opt('source', T.classOf(WallpaperSourceDataDef)),
    opt('target', T.enumOf(WallpaperTargetData)),
    opt('scaleMode', T.enumOf(WallpaperScaleModeData)),
    opt('strategy', T.enumOf(WallpaperApplyStrategyData)),
    opt('allowSystemFallback', T.bool),
  ],
);

/**
 * Has the fields of ApplyWallpaperRequestData except strategy. It is a class of its own with its
 * own number in the codec, so the two requests are not interchangeable on the wire.
 */
export interface LiveWallpaperRequestData {
  source?: WallpaperSourceData;
  target?: WallpaperTargetData;
  scaleMode?: WallpaperScaleModeData;
  allowSystemFallback?: boolean;
}
export const LiveWallpaperRequestDataDef = defineClass<LiveWallpaperRequestData>(
  'LiveWallpaperRequestData',
  [
    opt('source', T.classOf(WallpaperSourceDataDef)),
    opt('target', T.enumOf(WallpaperTargetData)),
    opt('scaleMode', T.enumOf(WallpaperScaleModeData)),
    opt('allowSystemFallback', T.bool),
  ],
);

export interface WallpaperRotationRequestData {
  id?: string;
  /**
   * Elements may be null as well as the whole field being absent, so a reader has to skip null
   * entries before using a source.
   */
  sources?: (WallpaperSourceData | null)[];
  target?: WallpaperTargetData;
  intervalMinutes?: number;
  shuffle?: boolean;
}
export const WallpaperRotationRequestDataDef = defineClass<WallpaperRotationRequestData>(
  'WallpaperRotationRequestData',
  [
    opt('id', T.string),
    opt('sources', T.list(T.classOf(WallpaperSourceDataDef))),
    opt('target', T.enumOf(WallpaperTargetData)),
    opt('intervalMinutes', T.int),
    opt('shuffle', T.bool),
  ],
);

export interface OperationAckData {
  success?: boolean;
  message?: string;
  code?: number;
}
export const OperationAckDataDef = defineClass<OperationAckData>('OperationAckData', [
  opt('success', T.bool),
  opt('message', T.string),
  opt('code', T.int),
]);

export interface WallpaperHistoryEntryData {
  id?: string;
  /**
   * Crosses the channel as an integer, not as a date object, so any conversion is up to the code
   * that reads it.
   */
  appliedAt?: number;
}
export const WallpaperHistoryEntryDataDef = defineClass<WallpaperHistoryEntryData>(
  'WallpaperHistoryEntryData',
  [opt('id', T.string), opt('appliedAt', T.int)],
);

/**
 * total is sent beside entries and not computed from it. Because entries may contain null, its
 * length is not a reliable count of usable entries either.
 */
export interface WallpaperHistoryData {
  entries?: (WallpaperHistoryEntryData | null)[];
  total?: number;
  limit?: number;
  homeChanged?: boolean;
  lockChanged?: boolean;
  liveActive?: boolean;
  homeId?: number;
  lockId?: number;
  updatedAt?: number;
}
export const WallpaperHistoryDataDef = defineClass<WallpaperHistoryData>('WallpaperHistoryData', [
  opt('entries', T.list(T.classOf(WallpaperHistoryEntryDataDef))),
  opt('total', T.int),
  opt('limit', T.int),
  opt('homeChanged', T.bool),
  opt('lockChanged', T.bool),
  opt('liveActive', T.bool),
  opt('homeId', T.int),
  opt('lockId', T.int),
  opt('updatedAt', T.int),
]);

export interface DisplayInfoData {
  isTablet?: boolean;
  width?: number;
  height?: number;
  densityDpi?: number;
  rotation?: number;
  displayName?: string;
  /**
   * Declared as T.int, so it carries whole numbers only, although the TypeScript type number would
   * also admit a value such as 59.94.
   */
  refreshRate?: number;
}
export const DisplayInfoDataDef = defineClass<DisplayInfoData>('DisplayInfoData', [
  opt('isTablet', T.bool),
  opt('width', T.int),
  opt('height', T.int),
  opt('densityDpi', T.int),
  opt('rotation', T.int),
  opt('displayName', T.string),
  opt('refreshRate', T.int),
]);

/**
 * Pairs each definition with its own number: enums take 129 to 134 and classes 135 to 145, with no
 * gap or repeat. A new definition needs a number not yet in either list, and renumbering an
 * existing one changes the encoding for whoever is on the other side. Nested classes are listed
 * too, for example WallpaperHistoryEntryDataDef at 143 beside WallpaperHistoryDataDef at 144.
 */
export const WallpaperApiCodec = new PluginCodec('WallpaperApiCodec', {
  enums: [
    [129, WallpaperSourceKindData],
    [130, WallpaperTargetData],
    [131, WallpaperScaleModeData],
    [132, WallpaperApplyStrategyData],
    [133, OperationStatusData],
    [134, TargetStatusData],
  ],
  classes: [
    [135, WallpaperSourceDataDef],
    [136, TargetResultDataDef],
    [137, ApplyWallpaperResultDataDef],
    [138, WallpaperCapabilitiesDataDef],
    [139, ApplyWallpaperRequestDataDef],
    [140, LiveWallpaperRequestDataDef],
    [141, WallpaperRotationRequestDataDef],
    [142, OperationAckDataDef],
    [143, WallpaperHistoryEntryDataDef],
    [144, WallpaperHistoryDataDef],
    [145, DisplayInfoDataDef],
  ],
});

/** The wallpaper plugin's host interface: wire names, arguments and results of its methods. */
export const WallpaperApiSpec = {
  pluginPackage: PluginPackage.wallpaper,
  interfaceName: 'WallpaperApi',
  methods: {
    isWallpaperActive: { params: [], result: T.bool },
    isXiaomiDevice: { params: [], result: T.bool },
    jumpToPermissionSettings: { params: [] },
    applyWallpaper: {
      params: [arg.required(T.classOf(ApplyWallpaperRequestDataDef))],
      result: T.classOf(ApplyWallpaperResultDataDef),
    },
    openLiveWallpaperPreview: {
      params: [arg.required(T.classOf(LiveWallpaperRequestDataDef))],
      result: T.classOf(ApplyWallpaperResultDataDef),
    },
    openParallaxWallpaperPreview: {
      params: [arg.required(T.classOf(WallpaperSourceDataDef))],
      result: T.bool,
    },
  },
} as const satisfies ApiSpec;
