/** The network-state record: the connection type, whether there is a connection, and what else the platform tells. */
export interface NetInfoState {
  type: 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'vpn' | 'other' | (string & {});
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

/** Network state with change events, and the carrier of the SIM card. */
export interface NetInfoFacility {
  fetch(): Promise<NetInfoState>;
  /**
   * Calls the listener with the current state soon after it subscribes, then
   * with every change; answers the operation that unsubscribes it.
   */
  addEventListener(listener: (state: NetInfoState) => void): () => void;
  /** The mobile network operator code of the SIM card ("46692"); rejects where there is none. */
  mobileNetworkOperator(): Promise<string>;
}
