// The student mini-program code: its page and its scene, read by the scanner and the family report.

/** The page a student's code opens. */
export const studentReportPage = 'pages/family/report/index';

const BAD_SCENE = '学生小程序码无效，请重新扫描';
const HEX32 = /^[0-9a-f]{32}$/;

/** The student id (8-4-4-4-12) packed into a scene of 32 hex digits. */
export function studentFromScene(scene: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(scene);
  } catch {
    throw new Error(BAD_SCENE);
  }
  if (!HEX32.test(decoded)) throw new Error(BAD_SCENE);
  return [decoded.slice(0, 8), decoded.slice(8, 12), decoded.slice(12, 16), decoded.slice(16, 20), decoded.slice(20)].join('-');
}

/** A student's link on the service's host: what the printed code holds and what parents open. */
export const studentLink = (serviceHost: string, code: string): string => `https://${serviceHost}/student?student=${code}`;
