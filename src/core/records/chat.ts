// The village chat's message, as the history and the socket's frames carry it.

export interface ChatMessage {
  /** Server-given; a message the page has just sent has none. */
  id?: string | number
  /** The sender's customer id. */
  createdUserId: string | number
  /** As typed, not trimmed. */
  content: string
  villageId: string | number
  /** The page always sends "" and shows no pictures. */
  imgId: string
  /** "1" a text message, the only kind the page sends. */
  type: string
}
