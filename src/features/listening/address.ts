// The address of the listening detail page, for a new record (no id) or an existing one.
export const LISTENING_DETAIL = '/pages/listening/detail/index';

export function listeningDetailUrl(spaceId: string, userId: string, id?: string): string {
  const query = `spaceId=${encodeURIComponent(spaceId)}&userId=${encodeURIComponent(userId)}`;
  return `${LISTENING_DETAIL}?${query}${id ? `&id=${encodeURIComponent(id)}` : ''}`;
}
