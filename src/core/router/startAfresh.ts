/**
 * Drops the whole screen stack and starts the app again at a path: a full page load, so the
 * stores rebuild from the LocalStore exactly as at launch.
 */
export function startAfresh(path: string): void {
  window.location.assign(path)
}
