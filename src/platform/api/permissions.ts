// Permission scopes: "scope.camera" asks for the camera, every other scope for the microphone.
import { requestPermission } from '../services/permissions';

const REFUSED = {
  camera: '请在系统设置中允许相机访问',
  microphone: '请在系统设置中允许麦克风访问',
} as const;

export async function authorizeScope(scope: string | undefined): Promise<Record<string, never>> {
  const kind = scope === 'scope.camera' ? 'camera' : 'microphone';
  if (!(await requestPermission(kind))) throw new Error(REFUSED[kind]);
  return {};
}
