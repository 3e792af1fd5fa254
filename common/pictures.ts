// The rules of the pictures members add to posts and covers, checked before upload on the device
// and again by the server.

/** A post holds at most this many pictures. */
export const MAX_POST_PICTURES = 9
/** Pictures are shrunk on the device to this long side before they are uploaded (the server draws them again). */
export const MAX_PICTURE_SIDE = 1600
