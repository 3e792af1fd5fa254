// Limits of the messaging inputs, which the server's schemas and the screens' fields share.

/** The longest private or group chat message, in characters. */
export const MESSAGE_MAX = 1000

/** The longest member search text. */
export const KEYWORD_MAX = 30
