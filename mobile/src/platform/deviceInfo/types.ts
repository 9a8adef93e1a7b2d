export interface DeviceInfo {
  /** The maker of the phone ("OnePlus", "Google" …), or null when unknown. */
  manufacturer: string | null;
  /** The Android API level, or null off Android. */
  androidApiLevel: number | null;
}
