// Sits at the top of the detail pages. The app asks for camera and microphone through the
// system, so the platform never reports a privacy contract to accept and the gate draws nothing.
import { useEffect } from 'react';
import { platform } from '../../platform/api';

export function PrivacyGate() {
  useEffect(() => platform.onNeedPrivacyAuthorization(() => undefined), []);
  return null;
}
