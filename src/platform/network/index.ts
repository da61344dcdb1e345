import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { checkSecureAddress } from '../../core/api/config';

/** The network monitor's view: each flag true, false, or null while not yet known. */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type NetworkListener = (state: NetworkState) => void;

// Test builds only: an address whose answer decides whether the network is up, in place
// of the browser's own view (a machine with loopback alone counts as offline there,
// although the local back end answers). Unset, the platform monitor decides, as on a phone.
const RAW_PROBE_URL = process.env.EXPO_PUBLIC_NETWORK_PROBE_URL;
const PROBE_URL = (RAW_PROBE_URL ?? '').trim();
const PROBE_EVERY_MS = 5000;
const PROBE_TIMEOUT_MS = 3000;

export function probeUrl(): string | null {
  return PROBE_URL !== '' && checkSecureAddress(PROBE_URL) === null ? PROBE_URL : null;
}

function toNetworkState(state: NetInfoState | null | undefined): NetworkState {
  return {
    isConnected: state?.isConnected ?? null,
    isInternetReachable: state?.isInternetReachable ?? null,
  };
}

/** One probe: up when the address answers with a success, down on anything else. */
export async function probe(url: string, fetchImpl: typeof fetch = fetch): Promise<NetworkState> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { method: 'GET', cache: 'no-store', redirect: 'error', signal: controller.signal });
    const up = response.ok;
    return { isConnected: up, isInternetReachable: up };
  } catch {
    return { isConnected: false, isInternetReachable: false };
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the monitor once for the current state. */
export async function fetchNetworkState(): Promise<NetworkState> {
  const url = probeUrl();
  if (url) return probe(url);
  return toNetworkState(await NetInfo.fetch());
}

/** Follows every change of the state; gives back a function that stops following. */
export function subscribeNetwork(listener: NetworkListener): () => void {
  const url = probeUrl();
  if (!url) return NetInfo.addEventListener((state) => listener(toNetworkState(state)));

  let live = true;
  let last = '';
  const check = () =>
    void probe(url).then((state) => {
      const key = JSON.stringify(state);
      if (!live || key === last) return;
      last = key;
      listener(state);
    });
  check();
  // The monitor's own changes (the browser going offline) ask again at once.
  const unsubscribe = NetInfo.addEventListener(() => check());
  const timer = setInterval(check, PROBE_EVERY_MS);
  return () => {
    live = false;
    clearInterval(timer);
    unsubscribe();
  };
}
