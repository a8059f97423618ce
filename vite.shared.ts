// One place for how app code is resolved: `react-native` is served by react-native-web,
// and a `.web` twin of a module wins over its phone form.
import type { UserConfig } from 'vite';

export const appResolve: UserConfig['resolve'] = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

export const appDefine: Record<string, string> = {
  __DEV__: 'false',
  global: 'globalThis',
};
