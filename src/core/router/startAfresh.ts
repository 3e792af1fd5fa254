import { LocalStore } from '@/core/storage/LocalStore'

/**
 * Drops the whole screen stack and starts the app again at a path: a full page load, so the
 * stores rebuild from the LocalStore exactly as at launch.
 */
export function startAfresh(path: string): void {
  // The token is sealed asynchronously; leaving before the write lands would lose a fresh sign-in.
  void LocalStore.flush().then(() => window.location.assign(path))
}
