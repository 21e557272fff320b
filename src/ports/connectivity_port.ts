/** Told whether the device can reach a network: first the state now, then every change. */
export type ConnectivityListener = (online: boolean) => void;

/** The device's network connectivity. */
export interface ConnectivityPort {
  /** Starts telling `listener`; the function returned stops it. */
  watch(listener: ConnectivityListener): () => void;
}
