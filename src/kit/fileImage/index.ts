// Phone form: the native image view opens file addresses itself.
import type { UseFileImageUri } from './types';

export const useFileImageUri = ((path) => (path === undefined ? undefined : `file://${path}`)) satisfies UseFileImageUri;
