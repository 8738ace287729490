// The warm page of `npm run bench:requests`: the app's user-service client and a bare axios
// client, each sending the same request through a stub transport (answers at once: a stand-in of
// fetch for the app, an adapter for axios) or to a local endpoint.
import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { PrefsUtil } from '@/store/PrefsUtil';
import { saveUserInfo } from '@/store/session';
import { UserInfo } from '@/models/identity';
import { setDeviceInfoProvider } from '@/net/http/deviceInfo';
import { StatisticsSdk } from '@/plugins/statistics/StatisticsSdk';
import { UserHttpClient } from '@/net/http/clients';
import { UserApi } from '@/net/user/UserApi';

export const ENDPOINT = '/__bench';
/** Requests to this origin are answered by the stub transport. */
const STUB_ORIGIN = 'http://bench.invalid';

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

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

async function setUp(): Promise<Window['bench']> {
  const answer = await (await fetch(`${ENDPOINT}/customer/asset`, { method: 'POST' })).text();
  const answerBytes = new TextEncoder().encode(answer).buffer;

  localStorage.clear();
  await PrefsUtil.getInstance();
  await saveUserInfo(UserInfo.fromJson({ id: 7, token: 'tok-7f3a9c', login_type: 3 }));
  await PrefsUtil.putString('devices_oaid', 'OA-1');
  // As start-up does: the device facts come from the statistics plugin over its channel.
  setDeviceInfoProvider(StatisticsSdk);

  // The stub transport: what the app sends first is kept, to send the very same bytes bare.
  let sent: Sent | undefined;
  const transport = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith(STUB_ORIGIN)) return transport(input, init);
    sent ??= { url, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body };
    const headers = { 'content-type': 'application/json' };
    return Promise.resolve(new Response(answer, { status: 200, headers }));
  };

  const stubbedApp = new UserApi(new UserHttpClient(STUB_ORIGIN).client);
  await stubbedApp.asset({});
  if (!sent) throw new Error('The app did not send through the stub transport');
  const localApp = new UserApi(new UserHttpClient(`${location.origin}${ENDPOINT}`).client);
  const request = sent;
  const path = new URL(request.url).pathname;

  const stub: AxiosAdapter = (config) =>
    Promise.resolve({
      data: config.responseType === 'arraybuffer' ? answerBytes : answer,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
      request: {},
    });
  const stubbedBare = axios.create({ adapter: stub });
  const localBare = axios.create();
  const bareConfig: AxiosRequestConfig = { headers: request.headers };

  const senders: Record<string, Sender> = {
    'app stub': () => stubbedApp.asset({}),
    'floor stub': () => stubbedBare.post(request.url, request.body, bareConfig),
    'app local': () => localApp.asset({}),
    'floor local': () => localBare.post(`${ENDPOINT}${path}`, request.body, bareConfig),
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
