import { u } from '@/core/kit'
import type { MediationSave } from '@/core/ops/admin'
import { text } from '@/core/values'
import type { WelfareRecord, WelfareUser } from '@/core/records/care'
import { MEDIATE_STATUS, type BlacklistEntry, type BookEntry, type InspectRecord, type MediateRecord, type MeetingRecord, type Memo, type SensitiveWord, type TourRecord, type UserturnRecord } from '@/core/records/registers'
import { DELETE, EDIT, FORWARD, type RowActions } from './actions'

// The registers' rows: which swipe buttons each has, what its modals ask, and how a row is deleted
// and forwarded. A register's list page draws its rows and opens its forms; the rest is here.

const actions = <T>(s: RowActions<T>): RowActions<T> => s
const ask = (what: string, name: unknown) => what + ' ' + text(name)

export const REGISTERS = {
  meetings: actions<MeetingRecord>({
    buttons: [EDIT, DELETE, FORWARD],
    askDelete: (r) => ask('是否删除', r.title),
    remove: (id) => u.api.meetingDeleteDirect({ id }),
    askForward: (r) => ask('是否转发', r.title) + '到党建工作',
    forward: (id) => u.api.getMeetingRaw({ id }),
  }),
  mediation: actions<MediateRecord>({
    buttons: [EDIT, DELETE, FORWARD],
    askDelete: (r) => ask('是否删除', r.title),
    remove: (id) => u.api.mediateDelete({ id }),
    askForward: (r) => ask('是否转发', r.title) + '到村务公开',
    forward: (id) => u.api.mediateRaw({ id }),
    // only a handled item goes out to the village
    forwardRefused: (r) => (text(r.checkStatus) === MEDIATE_STATUS.pending ? '处理中，请处理后转发' : ''),
  }),
  persons: actions<UserturnRecord>({
    buttons: [EDIT, DELETE],
    askDelete: (r) => ask('是否删除', r.cardName),
    remove: (id) => u.api.userturnDelete({ id }),
  }),
  tours: actions<TourRecord>({
    buttons: [EDIT, DELETE],
    askDelete: () => '是否删除',
    remove: (id) => u.api.tourDelete({ id }),
  }),
  inspections: actions<InspectRecord>({
    buttons: [EDIT, DELETE, FORWARD],
    askDelete: (r) => ask('是否删除', r.name),
    remove: (id) => u.api.inspectDelete({ id }),
    askForward: (r) => ask('是否转发', r.name) + '到村务公开',
    forward: (id) => u.api.inspectRaw({ id }),
  }),
  words: actions<SensitiveWord>({
    buttons: [EDIT, DELETE],
    askDelete: (r) => ask('是否删除', r.word),
    remove: (id) => u.api.wordsDelete({ id }),
  }),
  blacklist: actions<BlacklistEntry>({
    buttons: [DELETE],
    askDelete: (r) => ask('是否删除', r.customerName),
    remove: (id) => u.api.infoBlackDel({ id }),
  }),
  memos: actions<Memo>({
    buttons: [EDIT, DELETE],
    askDelete: (r) => ask('是否删除', r.title),
    remove: (id) => u.api.noteDeleteDirect({ id }),
  }),
  books: actions<BookEntry>({
    buttons: [EDIT, DELETE],
    askDelete: () => '是否删除',
    remove: (id) => u.api.bookDelete({ id }),
  }),
  visits: actions<WelfareRecord>({
    buttons: [EDIT, DELETE],
    askDelete: (r) => ask('是否删除', r.title),
    remove: (id) => u.api.welfareDelete({ id }),
  }),
  careList: actions<WelfareUser>({
    buttons: [EDIT, DELETE],
    askDelete: (r) => ask('是否删除', r.name),
    remove: (id) => u.api.welfareuserDeleteDirect({ id }),
  }),
}

/** The form of a mediation item: the add and edit form and the handling form hold the same fields. */
export const mediationForm = () => ({ title: '', content: '', imgId: '', dateTime: '', remarks: '', userName: '', villageId: '', welfareType: '' })

/** What both mediation forms send back of an item, with the status the form gives it. */
export function mediationBody(form: ReturnType<typeof mediationForm>, checkStatus: string): MediationSave {
  const { remarks, content, dateTime, title, userName, villageId, welfareType } = form
  return { remarks, checkStatus, content, dateTime, title, userName, villageId, welfareType }
}
