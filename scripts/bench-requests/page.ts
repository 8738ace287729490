// The page of `npm run bench:requests`: the app's user-service client and a bare axios client,
// each sending the same request through a stub transport (answers at once) or to a local endpoint.
import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { PrefsUtil } from '@/store/PrefsUtil';
import { saveUserInfo } from '@/store/session';
import { UserInfo } from '@/models/identity';
import { setDeviceInfoProvider } from '@/net/http/deviceInfo';
import { StatisticsSdk } from '@/plugins/statistics/StatisticsSdk';
import { UserHttpClient } from '@/net/http/clients';
import { UserApi } from '@/net/user/UserApi';

export const ENDPOINT = '/__bench';

declare global {
  interface Window {
    bench: {
      /** Sends `count` requests one after the other; answers the wall time in milliseconds. */
      run(side: 'app' | 'floor', transport: 'stub' | 'local', count: number): Promise<number>;
    };
    benchReady: Promise<void>;
  }
}

type Sender = () => Promise<unknown>;

async function setUp(): Promise<Window['bench']> {
  const answer = await (await fetch(`${ENDPOINT}/customer/asset`, { method: 'POST' })).text();
  const answerBytes = new TextEncoder().encode(answer).buffer;

  localStorage.clear();
  await PrefsUtil.getInstance();
  await saveUserInfo(UserInfo.fromJson({ id: 7, token: 'tok-7f3a9c', login_type: 3 }));
  await PrefsUtil.putString('devices_oaid', 'OA-1');
  // As start-up does: the device facts come from the statistics plugin over its channel.
  setDeviceInfoProvider(StatisticsSdk);

  // What the app sends, kept to send the very same bytes with bare axios.
  let sent: { url: string; data: unknown; headers: Record<string, unknown> } | undefined;
  const stub: AxiosAdapter = (config) => {
    sent ??= { url: config.url!, data: config.data, headers: { ...config.headers } };
    const bytes = config.responseType === 'arraybuffer';
    return Promise.resolve({
      data: bytes ? answerBytes : answer,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
      request: {},
    });
  };

  const transports = axios.defaults.adapter;
  axios.defaults.adapter = stub;
  const stubbedApp = new UserApi(new UserHttpClient('http://bench.invalid').client);
  const stubbedBare = axios.create();
  await stubbedApp.asset({});
  axios.defaults.adapter = transports;
  if (!sent) throw new Error('The app did not send through the stub transport');
  const localApp = new UserApi(new UserHttpClient(`${location.origin}${ENDPOINT}`).client);
  const localBare = axios.create();
  const request = sent;
  const path = new URL(request.url).pathname;
  const bareConfig: AxiosRequestConfig = {
    headers: request.headers as AxiosRequestConfig['headers'],
  };

  const senders: Record<string, Sender> = {
    'app stub': () => stubbedApp.asset({}),
    'floor stub': () => stubbedBare.post(request.url, request.data, bareConfig),
    'app local': () => localApp.asset({}),
    'floor local': () => localBare.post(`${ENDPOINT}${path}`, request.data, bareConfig),
  };
  return {
    async run(side, transport, count) {
      const send = senders[`${side} ${transport}`];
      const start = performance.now();
      for (let i = 0; i < count; i++) await send();
      return performance.now() - start;
    },
  };
}

window.benchReady = setUp().then((bench) => {
  window.bench = bench;
});
