import { computed, onBeforeUnmount, ref } from 'vue'
import { MAX_PICTURE_SIDE } from '#common/pictures'
import { api } from '@/core/http/ApiClient'
import { errorMessage } from '@/core/http/types'
import { drawAsJpeg } from '@/core/platform/drawPicture'

/** The largest file a member may pick: a phone photo is well below it, and it is shrunk anyway. */
export const MAX_PICKED_BYTES = 30 * 1024 * 1024
const QUALITY = 0.85

export type DraftState = 'preparing' | 'uploading' | 'stored' | 'failed'

export interface PictureDraft {
  key: number
  /** What the thumbnail shows: the shrunk picture once it is drawn; empty for a file that is no picture. */
  preview: string
  state: DraftState
  /** 0 to 100 while uploading. */
  progress: number
  /** The stored picture's address, once stored. */
  url: string
  /** What went wrong with this picture. */
  problem: string
  /** Whether trying again may help (an upload that failed, not a file that is no picture). */
  retryable: boolean
}

export type Upload = (blob: Blob, name: string, onProgress: (fraction: number) => void) => Promise<string>

const uploadToServer: Upload = async (blob, name, onProgress) => {
  const answer = await api.uploadPicture(blob, name, onProgress)
  const url = answer.data?.url
  if (typeof url !== 'string' || !url) throw new Error('no address')
  return url
}

/** Why a picked file cannot become a picture, before anything is drawn. */
export function pickedFileProblem(file: { type: string; size: number }): string {
  if (!file.type.startsWith('image/')) return '不是图片文件，请换一张'
  if (file.size > MAX_PICKED_BYTES) return '图片超过 30MB，请换一张'
  return ''
}

let seq = 0

/**
 * Pictures a member is adding to something not yet published: each is shrunk on the device
 * (long side at most 1600 px, JPEG, so nothing the camera wrote into the file leaves with it),
 * uploaded with its progress, and kept in the member's order. A picture that fails says why on
 * itself and can be tried again or removed; the others are not touched.
 */
export function usePictureDrafts(options: { max: number; upload?: Upload }) {
  const upload = options.upload ?? uploadToServer
  const drafts = ref<PictureDraft[]>([])
  const blobs = new Map<number, Blob>()
  const previews = new Set<string>()

  const find = (key: number) => drafts.value.find((d) => d.key === key)

  function setPreview(draft: PictureDraft, blob: Blob) {
    const url = URL.createObjectURL(blob)
    previews.add(url)
    draft.preview = url
  }

  async function send(key: number) {
    const draft = find(key)
    const blob = blobs.get(key)
    if (!draft || !blob) return
    draft.state = 'uploading'
    draft.progress = 0
    draft.problem = ''
    try {
      const url = await upload(blob, `picture-${key}.jpg`, (fraction) => {
        const current = find(key)
        if (current) current.progress = Math.round(fraction * 100)
      })
      const current = find(key)
      if (!current) return
      current.url = url
      current.state = 'stored'
      current.progress = 100
    } catch (error) {
      const current = find(key)
      if (!current) return
      current.state = 'failed'
      current.retryable = true
      current.problem = errorMessage(error, '上传失败，请重试')
    }
  }

  async function prepare(key: number, file: File) {
    const blob = await drawAsJpeg(file, MAX_PICTURE_SIDE, QUALITY)
    const draft = find(key)
    if (!draft) return
    if (!blob) {
      draft.state = 'failed'
      draft.retryable = false
      draft.problem = '图片无法读取，请换一张'
      return
    }
    blobs.set(key, blob)
    setPreview(draft, blob)
    await send(key)
  }

  /** Adds the picked files, as many as still fit; answers a warning when some did not. */
  function add(files: readonly File[]): string {
    const room = options.max - drafts.value.length
    const taken = files.slice(0, Math.max(0, room))
    for (const file of taken) {
      const key = ++seq
      const problem = pickedFileProblem(file)
      drafts.value.push({ key, preview: '', state: problem ? 'failed' : 'preparing', progress: 0, url: '', problem, retryable: false })
      if (!problem) void prepare(key, file)
    }
    return taken.length < files.length ? `最多只能添加${options.max}张图片` : ''
  }

  function remove(key: number) {
    const draft = find(key)
    if (draft?.preview) {
      URL.revokeObjectURL(draft.preview)
      previews.delete(draft.preview)
    }
    blobs.delete(key)
    drafts.value = drafts.value.filter((d) => d.key !== key)
  }

  /** Moves a picture one place earlier (-1) or later (+1). */
  function move(key: number, by: -1 | 1) {
    const list = [...drafts.value]
    const at = list.findIndex((d) => d.key === key)
    const to = at + by
    if (at < 0 || to < 0 || to >= list.length) return
    ;[list[at], list[to]] = [list[to], list[at]]
    drafts.value = list
  }

  const retry = (key: number) => {
    if (find(key)?.retryable) void send(key)
  }

  function clear() {
    for (const url of previews) URL.revokeObjectURL(url)
    previews.clear()
    blobs.clear()
    drafts.value = []
  }

  onBeforeUnmount(clear)

  return {
    drafts,
    max: options.max,
    add,
    remove,
    move,
    retry,
    clear,
    /** A picture is still being drawn or uploaded. */
    busy: computed(() => drafts.value.some((d) => d.state === 'preparing' || d.state === 'uploading')),
    /** A picture could not be stored. */
    failed: computed(() => drafts.value.some((d) => d.state === 'failed')),
    /** The stored pictures' addresses, in the member's order. */
    urls: computed(() => drafts.value.filter((d) => d.state === 'stored').map((d) => d.url)),
  }
}

export type PictureDrafts = ReturnType<typeof usePictureDrafts>

/** Why the pictures stop a publication, or '' when they are all stored. */
export function draftsProblem(pictures: Pick<PictureDrafts, 'busy' | 'failed'>): string {
  if (pictures.busy.value) return '图片还在上传，请稍候'
  if (pictures.failed.value) return '有图片未能上传，请重试或移除'
  return ''
}
