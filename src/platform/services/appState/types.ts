// App foreground and background. "active" is the foreground; every other state is background.

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  currentAppState(): AppStateName;
  addAppStateListener(listener: (state: AppStateName) => void): () => void;
}
