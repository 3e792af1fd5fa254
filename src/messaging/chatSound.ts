const SOUND = '/sounds/message.wav'

/** The short sound of an arriving message; a browser that refuses to play it stays silent. */
export function playMessageSound(): void {
  try {
    void new Audio(SOUND).play().catch(() => {})
  } catch {
    // No audio in this browser.
  }
}
