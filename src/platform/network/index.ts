import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The network monitor's view: each flag true, false, or null while not yet known. */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type NetworkListener = (state: NetworkState) => void;

function toNetworkState(state: NetInfoState | null | undefined): NetworkState {
  return {
    isConnected: state?.isConnected ?? null,
    isInternetReachable: state?.isInternetReachable ?? null,
  };
}

/** Asks the monitor once for the current state. */
export async function fetchNetworkState(): Promise<NetworkState> {
  return toNetworkState(await NetInfo.fetch());
}

/** Follows every change of the state; gives back a function that stops following. */
export function subscribeNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}
