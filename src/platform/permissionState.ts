import {
  deviceProfile,
  readDeviceState,
  writeDeviceState,
  type RuntimePermission,
} from './deviceProfile';
import type { PermissionStatus } from './types';

const GRANTED_KEY = 'grantedPermissions';

function grantedOnRequest(): RuntimePermission[] {
  const stored = readDeviceState<unknown>(GRANTED_KEY);
  return Array.isArray(stored) ? (stored as RuntimePermission[]) : [];
}

/** The status as the system reports it now, before or after a request. */
export function currentPermissionStatus(permission: RuntimePermission): PermissionStatus {
  switch (deviceProfile().permissions[permission]) {
    case 'granted':
      return 'granted';
    case 'grantOnRequest':
      return grantedOnRequest().includes(permission) ? 'granted' : 'denied';
    case 'denyOnRequest':
      return 'denied';
    case 'permanentlyDenied':
      return 'permanentlyDenied';
    case 'restricted':
      return 'restricted';
  }
}

/** The user's answer to a request, kept as the system keeps a grant. */
export function answerPermissionRequest(permission: RuntimePermission): PermissionStatus {
  if (deviceProfile().permissions[permission] === 'grantOnRequest') {
    const granted = grantedOnRequest();
    if (!granted.includes(permission)) writeDeviceState(GRANTED_KEY, [...granted, permission]);
  }
  return currentPermissionStatus(permission);
}
