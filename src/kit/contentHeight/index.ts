// Phone form: the native text input reports its content size itself.
import { useCallback } from 'react';
import type { UseContentHeight } from './types';

const noRef = (_instance: unknown) => {};

export const useContentHeight = ((enabled, _value, onHeight) => {
  const onContentSizeChange = useCallback<NonNullable<ReturnType<UseContentHeight>['inputProps']['onContentSizeChange']>>(
    (event) => onHeight(event.nativeEvent.contentSize.height),
    [onHeight],
  );
  return { inputProps: enabled ? { onContentSizeChange } : {}, ref: noRef };
}) satisfies UseContentHeight;
