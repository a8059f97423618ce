// The set-up pages' addresses, built in one place.
const query = (params: Record<string, string>) =>
  Object.entries(params)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * Ids may hold any character: `query` percent-encodes the values, so `a&b` travels as
 * `spaceId=a%26b`, while parameter names go in as written.
 */
export const setupAddress = {
  home: () => '/pages/setup/index',
  space: (spaceId: string) => `/pages/setup/space/index?${query({ spaceId })}`,
  klass: (spaceId: string, classId: string) => `/pages/setup/class/index?${query({ spaceId, classId })}`,
  // Without an `assignmentId` the parameter is left out, since `query` drops empty values.
  homework: (spaceId: string, classId: string, assignmentId = '') => `/pages/setup/homework/index?${query({ spaceId, classId, assignmentId })}`,
  codes: (spaceId: string, classId: string) => `/pages/setup/codes/index?${query({ spaceId, classId })}`,
};
