// Browser form: react-native-web draws no refresh control, so the app draws one.
import { PullRefresh as Drawn } from './PullRefresh';
import type { PullRefreshService } from './types';

export const PullRefresh = Drawn satisfies PullRefreshService['PullRefresh'];

export type { PullRefreshProps } from './types';
