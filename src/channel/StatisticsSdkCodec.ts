/*
 * Declares the codec and the method table of the statistics plugin; callMethod and serveMethod
 * read the channel name, argument types and result type from that table.
 */
import { PluginPackage, arg, type ApiSpec } from './channel';
import { PluginCodec } from './StandardValueCodec';
import { T } from './wireTypes';

/** The standard encoding, with every integer written in 64 bits. */
export const StatisticsSdkCodec = new PluginCodec('StatisticsSdkCodec', {});

/**
 * One readonly ArgSpec shared by the text positions; being required, a null there makes
 * incomingCallHandler answer with code "error".
 */
const text = arg.required(T.string);

/** Host interface of the statistics plugin. */
export const StatisticsSdkHostApiSpec = {
  pluginPackage: PluginPackage.statistics,
  interfaceName: 'StatisticsSdkHostApi',
  methods: {
    initSdk: {
      params: [text, text, text, text, arg.required(T.bool), text],
      result: T.string,
    },
    getBasicParameters: {
      params: [arg.required(T.list(T.string))],
      result: T.map(T.any, T.any),
    },
    getOAID: { params: [text, text], result: T.string },
  },
} as const satisfies ApiSpec;
