// Phone form: the system's refresh control.
import { RefreshControl } from 'react-native';
import type { PullRefreshService } from './types';

export const PullRefresh: PullRefreshService['PullRefresh'] = RefreshControl;

export type { PullRefreshProps } from './types';
