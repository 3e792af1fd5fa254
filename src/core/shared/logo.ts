/** The square 192×192 logo shown by the sign-in, registration and about screens. */
export const LOGO_URL = '/img/logo-192x192.png'
