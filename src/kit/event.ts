// The record every handler of a mini component receives, built from a native event.
export interface MiniTouch {
  identifier: number;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
  [field: string]: unknown;
}

export interface MiniTarget {
  dataset: Record<string, string>;
}

export interface MiniEvent<Detail = Record<string, unknown>> {
  detail: Detail;
  currentTarget: MiniTarget;
  target: MiniTarget;
  touches: MiniTouch[];
  changedTouches: MiniTouch[];
  stopPropagation(): void;
  preventDefault(): void;
}

export type MiniHandler<Detail = Record<string, unknown>> = (event: MiniEvent<Detail>) => void;

/** The raw touch handlers a view or button takes. */
export interface TouchHandlers {
  onTouchStart?: MiniHandler;
  onTouchMove?: MiniHandler;
  onTouchEnd?: MiniHandler;
  onTouchCancel?: MiniHandler;
}

interface TouchLike {
  identifier?: unknown;
  pageX?: unknown;
  pageY?: unknown;
}

interface NativeLike {
  touches?: ArrayLike<TouchLike>;
  changedTouches?: ArrayLike<TouchLike>;
  nativeEvent?: { touches?: ArrayLike<TouchLike>; changedTouches?: ArrayLike<TouchLike> };
  stopPropagation?: () => void;
  preventDefault?: () => void;
}

// Browser touches keep their fields on the prototype, so spreading alone would lose them.
const touchFields = ['identifier', 'pageX', 'pageY', 'locationX', 'locationY', 'screenX', 'screenY', 'timestamp', 'target'] as const;

function copyTouch(touch: TouchLike): MiniTouch {
  const copy: Record<string, unknown> = { ...touch };
  const source = touch as Record<string, unknown>;
  for (const field of touchFields) if (source[field] !== undefined) copy[field] = source[field];
  const pageX = Number(copy.pageX ?? 0);
  const pageY = Number(copy.pageY ?? 0);
  return { ...copy, identifier: Number(copy.identifier ?? 0), pageX, pageY, clientX: pageX, clientY: pageY };
}

function touchList(list: ArrayLike<TouchLike> | undefined): MiniTouch[] {
  return list ? Array.from(list, copyTouch) : [];
}

/** Builds a `MiniEvent`; both arguments may be left out. */
export function event<Detail = Record<string, unknown>>(nativeEvent?: unknown, detail?: Detail): MiniEvent<Detail> {
  const native = (typeof nativeEvent === 'object' && nativeEvent !== null ? nativeEvent : {}) as NativeLike;
  // React Native keeps the touch lists on the inner native event; browser touch events carry them directly.
  const touches = native.touches ?? native.nativeEvent?.touches;
  const changedTouches = native.changedTouches ?? native.nativeEvent?.changedTouches;
  return {
    detail: detail ?? ({} as Detail),
    currentTarget: { dataset: {} },
    target: { dataset: {} },
    touches: touchList(touches),
    changedTouches: touchList(changedTouches),
    stopPropagation: () => native.stopPropagation?.(),
    preventDefault: () => native.preventDefault?.(),
  };
}
