import { PluginPackage, arg, type ApiSpec } from './channel';
import { PluginCodec } from './StandardValueCodec';
import { T, defineClass, opt, req } from './wireTypes';

/** One extra login button of the auth page; the native side reports a tap by its index. */
export interface AuthLoginButtonConfig {
  text: string;
  /** Asset path of the icon. */
  iconPath: string;
  /** A tap needs the agreement to be accepted first. */
  requiresAgreement: boolean;
  width: number;
  height: number;
}
export const AuthLoginButtonConfigDef = defineClass<AuthLoginButtonConfig>(
  'AuthLoginButtonConfig',
  [
    req('text', T.string),
    req('iconPath', T.string),
    req('requiresAgreement', T.bool),
    req('width', T.float),
    req('height', T.float),
  ],
);

export interface AuthImageConfig {
  /** Asset path. */
  path: string;
  width: number;
  height: number;
}
export const AuthImageConfigDef = defineClass<AuthImageConfig>('AuthImageConfig', [
  req('path', T.string),
  req('width', T.int),
  req('height', T.int),
]);

/** The carrier auth page's configuration. */
export interface AuthUiConfig {
  authSecret: string;
  backButtonImage?: AuthImageConfig;
  navColor?: string;
  backgroundImagePath?: string;
  tipsTopOffset?: number;
  tipsImage?: AuthImageConfig;
  numberTopOffset?: number;
  numberColor?: string;
  numberTextSize?: number;
  sloganTopOffset?: number;
  sloganColor?: string;
  sloganTextSize?: number;
  loginButtonTopOffset?: number;
  loginButtonTextColor?: string;
  loginButtonTextSize?: number;
  loginButtonImage?: AuthImageConfig;
  weChatButtonImage?: AuthImageConfig;
  weChatButtonTopOffset?: number;
  checkboxUncheckedImage?: AuthImageConfig;
  checkboxCheckedImage?: AuthImageConfig;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  otherLoginTitle?: string;
  otherLoginTitleColor?: string;
  otherLoginTitleTextSize?: number;
  otherLoginButtonSpacing?: number;
  otherLoginBottomOffset?: number;
  otherLoginButtons?: (AuthLoginButtonConfig | null)[];
  extraImage?: AuthImageConfig;
  /** Asks for the agreement in a dialog when a login is tapped without it. */
  agreementPromptEnabled?: boolean;
}
const image = T.classOf(AuthImageConfigDef);
export const AuthUiConfigDef = defineClass<AuthUiConfig>('AuthUiConfig', [
  req('authSecret', T.string),
  opt('backButtonImage', image),
  opt('navColor', T.string),
  opt('backgroundImagePath', T.string),
  opt('tipsTopOffset', T.float),
  opt('tipsImage', image),
  opt('numberTopOffset', T.float),
  opt('numberColor', T.string),
  opt('numberTextSize', T.float),
  opt('sloganTopOffset', T.float),
  opt('sloganColor', T.string),
  opt('sloganTextSize', T.float),
  opt('loginButtonTopOffset', T.float),
  opt('loginButtonTextColor', T.string),
  opt('loginButtonTextSize', T.float),
  opt('loginButtonImage', image),
  opt('weChatButtonImage', image),
  opt('weChatButtonTopOffset', T.float),
  opt('checkboxUncheckedImage', image),
  opt('checkboxCheckedImage', image),
  req('userAgreementUrl', T.string),
  req('privacyPolicyUrl', T.string),
  opt('otherLoginTitle', T.string),
  opt('otherLoginTitleColor', T.string),
  opt('otherLoginTitleTextSize', T.float),
  opt('otherLoginButtonSpacing', T.float),
  opt('otherLoginBottomOffset', T.float),
  opt('otherLoginButtons', T.list(T.classOf(AuthLoginButtonConfigDef))),
  opt('extraImage', image),
  opt('agreementPromptEnabled', T.bool),
]);

/** The carrier's answer to a confirmed one-click login; the app reads the token. */
export interface AuthTokenResult {
  resultCode: string;
  message: string;
  requestId: string;
  carrier: string;
  vendor: string;
  innerCode: number;
  token: string;
}
export const AuthTokenResultDef = defineClass<AuthTokenResult>('AuthTokenResult', [
  req('resultCode', T.string),
  req('message', T.string),
  req('requestId', T.string),
  req('carrier', T.string),
  req('vendor', T.string),
  req('innerCode', T.int),
  req('token', T.string),
]);

export interface AppleLoginResult {
  userIdentifier: string;
  givenName?: string;
  familyName?: string;
  identityToken: string;
  authorizationCode: string;
}
export const AppleLoginResultDef = defineClass<AppleLoginResult>('AppleLoginResult', [
  req('userIdentifier', T.string),
  opt('givenName', T.string),
  opt('familyName', T.string),
  req('identityToken', T.string),
  req('authorizationCode', T.string),
]);

export const AuthSdkCodec = new PluginCodec('AuthSdkCodec', {
  classes: [
    [129, AuthLoginButtonConfigDef],
    [130, AuthUiConfigDef],
    [131, AuthImageConfigDef],
    [132, AuthTokenResultDef],
    [133, AppleLoginResultDef],
  ],
});

/** Host interface of the one-click login plugin. */
export const AuthSdkHostApiSpec = {
  pluginPackage: PluginPackage.oneClickAuth,
  interfaceName: 'AuthSdkHostApi',
  methods: {
    initSdk: { params: [arg.required(T.classOf(AuthUiConfigDef))] },
    openAuthPageIfCan: { params: [arg.required(T.classOf(AuthUiConfigDef))], result: T.bool },
  },
} as const satisfies ApiSpec;

/** Callback interface of the one-click login plugin: the native side calls the app. */
export const AuthSdkFlutterApiSpec = {
  pluginPackage: PluginPackage.oneClickAuth,
  interfaceName: 'AuthSdkFlutterApi',
  methods: {
    onClickOtherEvent: {
      params: [arg.required(T.int), arg.required(T.classOf(AuthLoginButtonConfigDef))],
    },
    onClickWechatAuth: { params: [] },
    onTokenResult: { params: [arg.required(T.classOf(AuthTokenResultDef))] },
    onAppleLoginResult: { params: [arg.required(T.classOf(AppleLoginResultDef))] },
  },
} as const satisfies ApiSpec;
