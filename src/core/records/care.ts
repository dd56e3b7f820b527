// Records of the care registers, as the server sends them: every field travels as text, but a field
// may be missing or null, and numbers may come as numbers.

type Id = string | number
type Text = string | null

/** A care visit, filed under the second-level care code of the list it was made from. */
export interface WelfareRecord {
  id?: Id
  /** welfare_two_type code: the care menu's entry. */
  type?: Text
  title?: Text
  /** Plain text as typed on the form. */
  content?: Text
  /** The person visited. */
  userName?: Text
  /** The visitor. */
  name?: Text
  /** The kind of visit, typed in freely. */
  welfareType?: Text
  /** Attachment ids joined by ",". */
  imgId?: Text
  dateTime?: Text
  /** The day the list shows. */
  time?: Text
  createdTime?: Text
}

/** A person on the care list. */
export interface WelfareUser {
  id?: Id
  name?: Text
  /** The ID-card number, as typed. */
  card?: Text
  /** The kind of care, typed in freely. */
  type?: Text
  remarks?: Text
}
