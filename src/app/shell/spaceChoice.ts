// Which teaching space a freshly loaded list selects.

export interface Space {
  id: string;
  name: string;
}

export const PINNED_SPACE_GONE = '当前记录所在的空间已不可访问';

export interface SpaceChoice {
  /** Empty text when no space is selected. */
  selectedId: string;
  /** Set when the pinned space is not in the list. */
  error: string;
}

/**
 * A pinned space (`fixedSpaceId`) or nothing; otherwise the remembered space when it is still
 * listed, else the first one.
 */
export function chooseSpace(spaces: readonly Space[], fixedSpaceId: string | undefined, rememberedId: string | undefined): SpaceChoice {
  if (fixedSpaceId) {
    const pinned = spaces.some((space) => space.id === fixedSpaceId);
    return pinned ? { selectedId: fixedSpaceId, error: '' } : { selectedId: '', error: PINNED_SPACE_GONE };
  }
  const remembered = spaces.find((space) => space.id === rememberedId);
  return { selectedId: (remembered ?? spaces[0])?.id ?? '', error: '' };
}

/** The list as the service sent it, keeping only entries with a text id and name. */
export function spacesOf(reply: unknown): Space[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((item: unknown) => {
    const { id, name } = (item ?? {}) as { id?: unknown; name?: unknown };
    return typeof id === 'string' && id !== '' ? [{ id, name: typeof name === 'string' ? name : id }] : [];
  });
}
