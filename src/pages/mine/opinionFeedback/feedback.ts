import type { AttachmentRecord } from '@/core/records/personal'
import { isBlank, recordOf, text } from '@/core/values'

// The pictures of a feedback: each upload's progress and reply, and what the save sends of them.

export const MAX_PICTURES = 6

export interface FeedbackPicture {
  /** What the uploader shows: a local preview address, its state and text. */
  url?: string
  file?: File
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  /** 0 to 100. */
  progress: number
  /** The upload's parsed reply, whose `data` is the new attachment. */
  reply?: { data?: unknown }
}

const attachmentOf = (p: FeedbackPicture): AttachmentRecord => recordOf<AttachmentRecord>(p.reply?.data)

/** The pictures whose upload finished with an attachment, in the uploader's order, each with its address. */
export function imgListOf(pictures: FeedbackPicture[], prefix: string): string {
  const done = pictures.filter((p) => p.progress === 100 && !isBlank(attachmentOf(p).id))
  if (!done.length) return ''
  return JSON.stringify(done.map((p) => ({ ...attachmentOf(p), webImg: prefix + text(attachmentOf(p).urlPath) })))
}
