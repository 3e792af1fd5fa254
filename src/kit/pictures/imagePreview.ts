// Vant's full-screen viewer, fetched the first time a picture is opened; its function API does not
// bring its styles with the on-demand resolver.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function openViewer(images: string[], start: number): void {
  showImagePreview({ images, startPosition: start, closeable: true, loop: false, teleport: 'body' })
}
