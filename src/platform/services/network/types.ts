// The network coming back: the moment queued work is worth trying again.
export interface NetworkService {
  /** Calls the listener each time the system says the network is up again; returns its remover. */
  addOnlineListener(listener: () => void): () => void;
}
