/**
 * What a permission check or request answers. "denied" may still be asked for; "blocked" may
 * not (the user must change it in the system settings); "unavailable" means the device has no
 * such feature.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'limited' | 'blocked' | 'unavailable';

export interface Permissions {
  /** The microphone permission as it stands, without asking the user. */
  checkMicrophone(): Promise<PermissionAnswer>;
  /** Asks the user for the microphone where the platform still allows it. */
  requestMicrophone(): Promise<PermissionAnswer>;
  /** Opens this app's page in the system settings; fails when it cannot. */
  openAppSettings(): Promise<void>;
}
