// A newer version of the app, ready to take over when the teacher says so.

export interface AppUpdateState {
  /** A new version has been fetched and waits. */
  ready: boolean;
}

export interface AppUpdateService {
  /** Starts looking for new versions (once; later calls do nothing). */
  watchForUpdates(): void;
  updateState(): AppUpdateState;
  subscribeUpdate(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the app with it. */
  applyUpdate(): void;
}
