/** The browser has no system toast. */
export function showAndroidToast(_text: string): boolean {
  return false;
}
