import { platform } from '@/platform';

/** "2" on Wi-Fi, "1" on a mobile network, "3" for anything else. */
export async function getNetworkType(): Promise<string> {
  const types = await platform.connectivity.checkConnectivity();
  if (types.includes('wifi')) return '2';
  if (types.includes('mobile')) return '1';
  return '3';
}
