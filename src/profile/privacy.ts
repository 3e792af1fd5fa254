/*
 * Holds the member's privacy choices in local storage as one JSON object. Reading starts from the
 * defaults and takes over just the fields that pass a check, so a partial or damaged object still
 * yields complete settings; writing names the four fields, so extra properties are not stored.
 */
import { LocalStore } from '@/core/storage/LocalStore'

export interface PrivacySettings {
  profileVisibility: 'all' | 'friends' | 'private'
  locationShare: boolean
  activityNotify: boolean
  messageNotify: boolean
}

/**
 * cache.ts repeats this text in `KEPT_KEYS`; if the two differ, clearing the cache deletes the
 * settings.
 */
export const PRIVACY_KEY = 'privacy_settings'
export const BROWSE_HISTORY_KEY = 'browse_history'

export const PRIVACY_DEFAULTS: Readonly<PrivacySettings> = {
  profileVisibility: 'all',
  locationShare: true,
  activityNotify: true,
  messageNotify: true,
}

export const VISIBILITY_OPTIONS = [
  { text: '所有人', value: 'all' },
  { text: '仅好友', value: 'friends' },
  { text: '仅自己', value: 'private' },
] as const

/** The stored object laid over the defaults field by field; a field of the wrong kind keeps its default. */
export function readPrivacy(stored: unknown = LocalStore.getJSON(PRIVACY_KEY)): PrivacySettings {
  // A copy, so that the shared defaults stay unchanged.
  const settings = { ...PRIVACY_DEFAULTS }
  if (!stored || typeof stored !== 'object') return settings
  const given = stored as Record<string, unknown>
  // An unlisted value such as "everyone" leaves "all" in place.
  if (VISIBILITY_OPTIONS.some((o) => o.value === given.profileVisibility)) settings.profileVisibility = given.profileVisibility as PrivacySettings['profileVisibility']
  for (const key of ['locationShare', 'activityNotify', 'messageNotify'] as const) {
    // The text "no" is no boolean and is passed over.
    if (typeof given[key] === 'boolean') settings[key] = given[key]
  }
  return settings
}

export const writePrivacy = (settings: PrivacySettings) =>
  LocalStore.setJSON(PRIVACY_KEY, {
    profileVisibility: settings.profileVisibility,
    locationShare: settings.locationShare,
    activityNotify: settings.activityNotify,
    messageNotify: settings.messageNotify,
  })
