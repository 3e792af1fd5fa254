// The avatar is shrunk on the device before it is uploaded.
import { drawAsJpeg, fitSize as fitIn } from '@/core/platform/drawPicture'

export const AVATAR_BOX = 200
export const AVATAR_QUALITY = 0.7
export const AVATAR_FILE_NAME = 'avatar.jpg'

/** The size that fits in the avatar's box keeping the aspect ratio. */
export const fitSize = (width: number, height: number, box = AVATAR_BOX) => fitIn(width, height, box)

/** The picture drawn to fit 200 × 200 and encoded as JPEG at quality 0.7; null when it does not decode or encode. */
export const shrinkPicture = (file: Blob): Promise<Blob | null> => drawAsJpeg(file, AVATAR_BOX, AVATAR_QUALITY)
