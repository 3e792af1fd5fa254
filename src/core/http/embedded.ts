// The first answers the server put inside the app page (a script element of type
// application/json, id "first-data"): each one is taken once, by the first GET of exactly that
// address, and only in the first seconds after the page loaded, so a screen opened later always
// asks the server. They are what a visitor is answered; a signed-in member's requests (which may
// carry the member's own state) always go to the server. Missing or unreadable data: every call
// goes to the server as usual.

export const FIRST_DATA_ID = 'first-data'
/** How long after the page loaded an embedded answer may still be taken. */
export const EMBEDDED_FOR_MS = 10_000

let answers: Map<string, unknown> | null = null

function read(): Map<string, unknown> {
  answers = new Map()
  try {
    const text = typeof document === 'undefined' ? null : document.getElementById(FIRST_DATA_ID)?.textContent
    const parsed: unknown = text ? JSON.parse(text) : null
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [address, answer] of Object.entries(parsed)) {
        if (answer && typeof answer === 'object') answers.set(address, answer)
      }
    }
  } catch {
    // Unreadable: nothing is taken.
  }
  return answers
}

/**
 * The embedded answer for a GET of `address` (the path under "/api", with its query) as the
 * server's response, once; null when there is none, it was taken, its time is over, or the request
 * carries a token.
 */
export function takeEmbedded(method: string, address: string, signedIn: boolean): Response | null {
  if (method !== 'GET' || signedIn) return null
  const kept = answers ?? read()
  if (!kept.size) return null
  if (typeof performance !== 'undefined' && performance.now() > EMBEDDED_FOR_MS) {
    kept.clear()
    return null
  }
  const answer = kept.get(address)
  if (answer === undefined) return null
  kept.delete(address)
  return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
}

/** Forgets what was read, for tests. */
export function resetEmbedded(): void {
  answers = null
}
