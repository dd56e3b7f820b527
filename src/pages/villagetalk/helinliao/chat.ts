import type { Paged } from '@/core/ops/op'
import type { ChatMessage } from '@/core/records/chat'
import { isBlank, listOf, parseJson, text } from '@/core/values'

// The chat's frames and history as the page reads and writes them.

/** A shown message; `key` tells rows apart, also those without an id yet. */
export type ChatRow = ChatMessage & { key: number }

/** The room's address: token and village travel in the path, encoded. */
export function chatAddress(base: string, token: string, villageId: string): string {
  return `${base}websocket/${encodeURIComponent(token)}/${encodeURIComponent(villageId)}`
}

/** The message frame: token, village and the message as a JSON text inside the JSON. */
export function messageFrame(token: string, villageId: string, msg: ChatMessage): string {
  const value = { createdUserId: msg.createdUserId, content: msg.content, villageId: msg.villageId, imgId: msg.imgId, type: msg.type }
  return JSON.stringify({ KEY: token, VILLAGEID: villageId, VALUE: JSON.stringify(value) })
}

function chatMessage(rec: Record<string, unknown>): ChatMessage {
  return {
    ...(isBlank(rec.id) ? {} : { id: rec.id as string | number }),
    createdUserId: text(rec.createdUserId),
    content: text(rec.content),
    villageId: text(rec.villageId),
    imgId: text(rec.imgId),
    type: text(rec.type),
  }
}

export type ReceivedFrame = { code: 0; messages: ChatMessage[] } | { code: 1 } | { code: 'other' }

/** A received frame: only the numbers 0 and 1 mean something; anything else, or no JSON, is ignored. */
export function readFrame(raw: string): ReceivedFrame {
  const f = parseJson(raw, null)
  if (!f || typeof f !== 'object' || Array.isArray(f)) return { code: 'other' }
  const { code, data } = f as { code?: unknown; data?: unknown }
  if (code === 1) return { code: 1 }
  if (code !== 0) return { code: 'other' }
  const parsed = parseJson(data, null)
  const items = Array.isArray(parsed) ? parsed : [parsed]
  return { code: 0, messages: listOf(items).map(chatMessage) }
}

/** The messages of a history page, oldest first as the server sends them. */
export function historyItems(data: Paged<ChatMessage> | null | undefined): ChatMessage[] {
  return listOf<Record<string, unknown>>(data?.items).map(chatMessage)
}

/** The sender is the user: compared as texts (5 and "5" match); without a user id no row is the user's. */
export function isOwn(msg: ChatMessage, userId: string): boolean {
  return userId !== '' && text(msg.createdUserId) === userId
}
