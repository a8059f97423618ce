// Runtime permission requests for the camera and the microphone.

export type PermissionKind = 'camera' | 'microphone';

/** Shown before the system's question where the phone asks for an explanation first. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface PermissionService {
  /** Completes with yes when the permission is granted. */
  requestPermission(kind: PermissionKind, rationale?: PermissionRationale): Promise<boolean>;
}
