// Phone form: React Native tells nothing of the network without a native module; the sync
// scheduler's timer and the app's return to the foreground stand in.
import type { NetworkService } from './types';

export const addOnlineListener: NetworkService['addOnlineListener'] = () => () => {};
