// Permission scopes: "scope.camera" asks for the camera, every other scope for the microphone.
import { requestPermission } from '../services/permissions';
import { platformTexts } from './texts';

const REFUSED = { camera: platformTexts.cameraRefused, microphone: platformTexts.microphoneRefused } as const;

export async function authorizeScope(scope: string | undefined): Promise<Record<string, never>> {
  const kind = scope === 'scope.camera' ? 'camera' : 'microphone';
  if (!(await requestPermission(kind))) throw new Error(REFUSED[kind]);
  return {};
}
