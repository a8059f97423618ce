// Phone form: Android asks at run time; on iOS the system asks when the camera or microphone
// is first used, so there is nothing to ask here.
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionService } from './types';

export const requestPermission: PermissionService['requestPermission'] = async (kind, rationale) => {
  if (Platform.OS !== 'android') return true;
  const permission = kind === 'camera' ? PermissionsAndroid.PERMISSIONS.CAMERA : PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  const result = await PermissionsAndroid.request(permission, rationale);
  return result === PermissionsAndroid.RESULTS.GRANTED;
};

export type { PermissionKind, PermissionRationale } from './types';
