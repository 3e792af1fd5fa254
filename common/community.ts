// What the feed's composer and the comment box let through, and the server holds posts to.

export const POST_MAX_LENGTH = 2000
export const COMMENT_MAX_LENGTH = 500
