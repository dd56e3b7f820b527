/*
 * Mounts the report filling page on a fake server and works it as a user would, then checks what
 * the page shows and which bodies reach the server. `open` resets the app, fills the storage and
 * registers the answers before it mounts the page, because the page sends its first requests while
 * opening. The small helpers then tap, type and pick on the top page and flush after each step, so
 * the next check sees a settled page. A test that needs another answer registers it after `open`,
 * and the newer answer replaces the older one.
 */
import { describe, expect, it, vi } from 'vitest'
import { openAbove, resetApp, topFrame, waitUntil, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { setMediaImpl } from '@/platform/media'
import { routeWith } from '@/runtime/routes'
import type { DynamicField } from '@/core/records/reports'

// The filling page with its dynamic form: every field type's answer, the agent block, the checks,
// the saved result and the road back.

const ADD = '/pages/villagehandle/word/add'
/**
 * The signed-in user, put into storage as JSON text. The id comes back as `writeUserId` in a save,
 * and name, phone and card come back as the transactor when the user acts in person.
 */
const CU = { id: 'c1', customerCardName: '张三', customerPhone: '13800000001', customerCard: '330523199001011234' }
/**
 * Calls are looked up by this path, while their answers are registered under the operation name
 * `proveresultSave`; both mean the same request.
 */
const SAVE = 'news/bfproveresult/save'

const yesNo = [{ name: '是', label: '是' }, { name: '否', label: '否' }]

/**
 * Answer 1 (否) means acting for somebody else and opens the agent block; answer 2 (是) means acting
 * in person. The names are numbers here, and a later case repeats the switch with the text "1".
 */
const AGENT: DynamicField = {
  name: '是否本人办理', key: 'isAgent', required: true,
  typeData: { type: 'radio', exeData: [{ name: 1, label: '否' }, { name: 2, label: '是' }] },
}

/**
 * One field for each type that the save test fills. Only the first is required. The select's
 * values differ from its labels, so a recorded value cannot pass for a recorded label.
 */
const ALL_TYPES: DynamicField[] = [
  { name: '姓名', key: 'name', typeData: { type: 'input' }, required: true },
  { name: '返乡日期', key: 'fxDate', typeData: { type: 'calendar', mode: 'date', show: false } },
  { name: '在外时间', key: 'dateTime', typeData: { type: 'calendar', mode: 'range', show: false } },
  { name: '是否发热', key: 'isFx', typeData: { type: 'radio', exeData: yesNo } },
  { name: '出行方式', key: 'traffic', typeData: { type: 'checkbox', exeData: [{ name: '自驾', label: '自驾' }, { name: '火车', label: '火车' }, { name: '飞机', label: '飞机' }] } },
  { name: '性别', key: 'sex', typeData: { type: 'select', show: false, exeData: [{ label: '男', value: '1' }, { label: '女', value: '2' }] } },
  { name: '照片', key: 'fileId', typeData: { type: 'imgPick', maxCount: 3 } },
]

/**
 * `formData` travels as JSON text, so the fields are stringified here. `over` is spread last and
 * wins over each default, as with `isAll` in the assigned principals test. The creator c2 is not
 * the user c1, so the card has to look up another person.
 */
function formRecord(fields: DynamicField[], over: Record<string, unknown> = {}) {
  return { id: 'f9', type: '5', nameType: '511', title: '返乡登记', content: '<p>如实填写</p><img src=x onerror="alert(1)">', createdUserId: 'c2', isAll: '0', formData: JSON.stringify(fields), ...over }
}

interface Opened {
  app: MountedApp
  server: FakeServer
}

/**
 * `fields` become the form the server returns, `query` is what the page is opened with, and `over`
 * changes the form record itself. A test reading `id` must keep the last two apart: the record's
 * default id is f9, whatever the query says.
 */
async function open(fields: DynamicField[], query: Record<string, string> = { type: '511' }, over: Record<string, unknown> = {}): Promise<Opened> {
  const server = resetApp({ token: 't', villageId: '1', cuInfo: JSON.stringify(CU), tabsNamelist: JSON.stringify([{ name: '511', cnName: '人口信息登记' }]) })
  server.answer('proveInfoType', { code: 0, data: formRecord(fields, over) })
  server.answer('agentListDirect', { code: 0, data: [{ text: '王老汉', card: '330523194501018888' }, { text: '李奶奶', card: '330523194802027777' }] })
  server.answer('getAssignList', { code: 0, data: [{ text: '指派人', card: '330523195003036666' }] })
  // Two people answer here: c1 is the user and any other id is the form's creator, so a mixed-up
  // id shows as a wrong name and phone.
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { customerCardName: c.body.id === 'c1' ? '张三' : '李书记', customerPhone: c.body.id === 'c1' ? '13800000001' : '13800000002' } }))
  server.answer('proveresultSave', { code: 0, data: null })
  const app = await openAbove(routeWith(ADD, query))
  return { app, server }
}

const frame = (app: MountedApp) => topFrame(app)
/**
 * `n` counts among the fields of one kind, not among all fields of the form. With an input, a
 * checkbox and another input, the last one is input 1. The page is searched anew on each call, so
 * elements drawn after an earlier step are found.
 */
const field = (app: MountedApp, kind: string, n = 0) => frame(app).findAll(`[data-test="field-${kind}"]`)[n]

async function type(app: MountedApp, n: number, value: string): Promise<void> {
  await field(app, 'input', n).find('input').setValue(value)
  await app.flush()
}

/**
 * Both numbers start at 0, and the agent switch counts as a radio field too. A second call on the
 * same checkbox option takes the tick off again.
 */
async function choose(app: MountedApp, kind: 'radio' | 'checkbox', fieldNo: number, optionNo: number): Promise<void> {
  await field(app, kind, fieldNo).findAll(kind === 'radio' ? '.van-radio' : '.van-checkbox')[optionNo].trigger('click')
  await app.flush()
}

/**
 * `n` follows the order of the principals in the server's answer. The sheet's items are searched
 * in the whole app and not in the page's frame, and they are there only after the first tap and
 * its flush.
 */
async function pickPrincipal(app: MountedApp, n: number): Promise<void> {
  await frame(app).find('[data-test="agent-principal"]').trigger('click')
  await app.flush()
  await app.wrapper.findAll('.van-action-sheet__item')[n].trigger('click')
  await app.flush()
}

async function submit(app: MountedApp): Promise<void> {
  await frame(app).find('[data-test="report-submit"]').trigger('click')
  await app.flush()
}

/**
 * Bodies in the order they were sent. A save that the server refused is counted as well, which
 * matters where a test retries.
 */
const saved = (server: FakeServer) => server.callsTo(SAVE).map((c) => c.body)
const messages = (app: MountedApp) => frame(app).findAll('.van-field__error-message').map((e) => e.text())

/**
 * Sets what the next picture choice returns, so it has to run before the upload control is tapped.
 * The list is cut to the count the page asks for, if it gives one.
 */
function pickPictures(...names: string[]): void {
  setMediaImpl({ chooseImage: async (o) => names.slice(0, o.count ?? names.length).map((n) => ({ file: new File(['x'], n, { type: 'image/png' }), path: 'blob:' + n })) })
}

describe('report form page', () => {
  it('loads the form of the kind, shows its card and sends the login check', async () => {
    const { app, server } = await open([{ name: '姓名', key: 'name', typeData: { type: 'input' } }])
    expect(server.callsTo('news/bfprove/infoType')[0].body).toMatchObject({ type: '511', villageId: '1' })
    // The page calls this path for two purposes: the login check has an empty body, while the
    // request for the user's principals carries `agentUserName`. Looking for the missing key keeps
    // the test free of their order.
    const check = server.callsTo('news/bfagent/agentList').find((c) => !('agentUserName' in c.body))!
    expect(check.headers).toMatchObject({ token: 't', 'content-type': 'application/json' })
    expect(check.body).toEqual({})
    const card = frame(app).find('[data-test="report-card"]')
    expect(card.find('[data-test="card-title"]').text()).toBe('返乡登记')
    expect(card.find('[data-test="card-kind"]').text()).toBe('人口信息登记')
    // The form's content holds an image with an error handler; the text has to be drawn without
    // that attribute.
    expect(card.find('[data-test="card-content"]').html()).not.toContain('onerror')
    expect(card.find('[data-test="card-creator"]').text()).toContain('李书记(13800000002)')
  })

  it('records each field type\'s answer and saves them with the loaded form\'s id', async () => {
    const { app, server } = await open(ALL_TYPES)
    // The id is built from the file name, so the expected `att-a.png,att-b.png` shows both which
    // files were uploaded and their order.
    server.answer('uploadImage', (c) => ({ code: 0, data: { id: 'att-' + (c.body.file as File).name, urlPath: '/u/' + (c.body.file as File).name } }))
    server.answer('attachmentInfos', (c) => ({ code: 0, data: String(c.body.id).split(',').map((id) => ({ id, urlPath: `/u/${id}` })) }))
    await type(app, 0, '张三')
    const calendars = frame(app).findAllComponents({ name: 'van-calendar' })
    await field(app, 'calendar', 0).trigger('click')
    await app.flush()
    expect(calendars[0].props('show')).toBe(true)
    // The choice is emitted on the calendar itself instead of tapping days. Months count from 0 in
    // `Date`, so (2026, 4, 9) is expected as 2026-05-09.
    calendars[0].vm.$emit('confirm', new Date(2026, 4, 9))
    calendars[1].vm.$emit('confirm', [new Date(2026, 3, 1), new Date(2026, 4, 8)])
    await app.flush()
    expect(calendars[0].props('show')).toBe(false)
    await choose(app, 'radio', 0, 1)
    await choose(app, 'checkbox', 0, 2)
    await choose(app, 'checkbox', 0, 0)
    await field(app, 'select', 0).trigger('click')
    await app.flush()
    // The event carries value 1 while the option 女 has the value "2". A lookup by option value
    // would give 男 or nothing, so only the label can lead to the expected answer.
    frame(app).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '女', value: 1 }] })
    await app.flush()
    pickPictures('a.png', 'b.png')
    await field(app, 'img', 0).find('.van-uploader__upload').trigger('click')
    await app.flush()
    // The ids come back from the uploads asynchronously and must have arrived before the submit,
    // or `fileId` would be saved without them.
    await app.flush()
    await submit(app)

    expect(saved(server)).toHaveLength(1)
    const body = saved(server)[0]
    expect(body).toMatchObject({ proveId: 'f9', writeUserId: 'c1', villageId: '1' })
    // no agent switch on this form: no transactor, no isAgent
    expect(Object.keys(body).sort()).toEqual(['fromData', 'mac', 'proveId', 'villageId', 'writeUserId'])
    const answers: [string, string][] = [
      ['name', '张三'],
      ['fxDate', '2026-05-09'],
      ['dateTime', '2026-04-01 至 2026-05-08'],
      ['isFx', '否'],
      // ticked in any order, recorded in option order
      ['traffic', '自驾,飞机'],
      // the label, not the value
      ['sex', '女'],
      // the attachment ids joined by ","
      ['fileId', 'att-a.png,att-b.png'],
    ]
    const got = JSON.parse(String(body.fromData))
    // Comparing key and answer in pairs makes a failure name the field, and shows all wrong fields
    // at once.
    expect(answers.map(([k]) => [k, got[k]])).toEqual(answers)
    expect(got).not.toHaveProperty('agentName')
  })

  it('asks before saving: required fields, a ticked-off checkbox, and no save while a field is missing', async () => {
    const fields: DynamicField[] = [
      { name: '姓名', key: 'name', typeData: { type: 'input' }, required: true },
      { name: '问题', key: 'problem', typeData: { type: 'checkbox', exeData: yesNo }, required: true },
      { name: '备注', key: 'remarks', typeData: { type: 'input' } },
    ]
    const { app, server } = await open(fields)
    await choose(app, 'checkbox', 0, 0)
    // The second tap removes the tick, so the field has been touched but is empty again. Required
    // has to mean a present answer, not a touched field.
    await choose(app, 'checkbox', 0, 0)
    await type(app, 1, '留着')
    await submit(app)
    expect(saved(server)).toHaveLength(0)
    expect(messages(app)).toEqual(['请输入姓名', '请输入问题'])
    expect((field(app, 'input', 1).find('input').element as HTMLInputElement).value).toBe('留着')
  })

  it('acts in person or for a picked principal, and needs the pick', async () => {
    const { app, server } = await open([AGENT, { name: '姓名', key: 'name', typeData: { type: 'input' } }])
    // the user's own principals, asked once
    expect(server.callsTo('news/bfagent/agentList').filter((c) => c.body.agentUserName === 'c1')).toHaveLength(1)
    expect(frame(app).find('[data-test="agent-principal"]').exists()).toBe(false)

    await choose(app, 'radio', 0, 0)
    expect(frame(app).find('[data-test="apply-agent"]').exists()).toBe(true)
    expect(frame(app).find('[data-test="agent-self"]').text()).toContain('张三(13800000001)')
    // Agent mode is on but nobody is picked, so the check must stop the save even though no field
    // of the form is required.
    await submit(app)
    expect(saved(server)).toHaveLength(0)
    expect(messages(app)).toContain('请选择被代办人')

    await pickPrincipal(app, 1)
    expect((frame(app).find('[data-test="agent-card"] input').element as HTMLInputElement).value).toBe('330523194802027777')
    await type(app, 0, '李奶奶')
    await submit(app)
    // The principals' answer holds no phone, so the transactor's phone is saved as an empty text
    // and not as the user's own number.
    expect(saved(server)[0]).toMatchObject({ isAgent: 1, transactUserName: '李奶奶', transactUserCard: '330523194802027777', transactUserPhone: '' })
    const free = JSON.parse(String(saved(server)[0].fromData))
    expect(Object.keys(free)).toEqual(['name'])
  })

  // The second column is the name of the 否 option. A null in the third column ends the case once
  // the emptied card has been checked.
  it.each([
    ['in person after a pick', 1, { isAgent: 2, transactUserName: '张三', transactUserCard: '330523199001011234', transactUserPhone: '13800000001' }],
    ['a text "1" empties the transactor like the number', '1', null],
  ])('%s', async (_n, agentName, want) => {
    const fields: DynamicField[] = [{ ...AGENT, typeData: { type: 'radio', exeData: [{ name: agentName, label: '否' }, { name: 2, label: '是' }] } }]
    const { app, server } = await open(fields)
    // In person comes first so that the switch to 否 has the user's own details to clear.
    await choose(app, 'radio', 0, 1)
    await choose(app, 'radio', 0, 0)
    // agent mode: the user's own name and card are gone
    expect((frame(app).find('[data-test="agent-card"] input').element as HTMLInputElement).value).toBe('')
    if (!want) return
    await pickPrincipal(app, 0)
    expect((frame(app).find('[data-test="agent-card"] input').element as HTMLInputElement).value).toBe('330523194501018888')
    // Back in person after a pick: the save must carry the user's own name, card and phone with
    // `isAgent` 2, and nothing of the picked principal.
    await choose(app, 'radio', 0, 1)
    await submit(app)
    expect(saved(server)[0]).toMatchObject(want)
  })

  it('asks the form\'s assigned principals when the form is not for everybody', async () => {
    // `isAll` "1" leads to the assigned principals, where the default "0" leads to the user's own.
    // The `proveId` asked for is the id of the loaded form, f13, since the query has none.
    const { server } = await open([AGENT], { type: '513' }, { isAll: '1', id: 'f13' })
    expect(server.callsTo('news/bfagent/getAssignList').map((c) => c.body)).toEqual([expect.objectContaining({ proveId: 'f13', agentId: 'c1' })])
  })

  it('sends one save for two quick taps, goes back 500 ms after its toast, and keeps the form on a failure', async () => {
    const { app, server } = await open([{ name: '姓名', key: 'name', typeData: { type: 'input' } }], { type: '511', id: 'given' })
    let answer: (v: OpAnswer<'proveresultSave'>) => void = () => {}
    // The save stays unanswered until the test calls `answer`, so both taps fall into the time
    // when the first request is still open.
    server.answer('proveresultSave', () => new Promise((r) => (answer = r)))
    await type(app, 0, '张三')
    await frame(app).find('[data-test="report-submit"]').trigger('click')
    await frame(app).find('[data-test="report-submit"]').trigger('click')
    await app.flush()
    expect(saved(server)).toHaveLength(1)
    // the id of the query is the answer's form
    expect(saved(server)[0].proveId).toBe('given')
    answer({ code: 500, msg: '保存失败' })
    await app.flush()
    expect(app.toast()).toBe('保存失败')
    expect(app.top().path).toBe(ADD)
    expect((field(app, 'input', 0).find('input').element as HTMLInputElement).value).toBe('张三')

    server.answer('proveresultSave', { code: 0, data: null })
    // The spy has to be in place before the submit that starts the timer. It only records: the
    // real timer still runs, and `waitUntil` below depends on that.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    await submit(app)
    expect(app.toast()).toBe('提交成功')
    expect(app.top().path).toBe(ADD)
    // saved: a further tap sends nothing while the page waits to go back
    await submit(app)
    expect(saved(server)).toHaveLength(2)
    // Two saves in total are the refused one and the accepted one. A second 500 ms timer would
    // mean going back twice.
    expect(timers.mock.calls.filter(([, ms]) => ms === 500)).toHaveLength(1)
    timers.mockRestore()
    await waitUntil(() => app.routes().length === 1)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it.each([
    ['a field list', JSON.stringify([{ name: '学历', key: 'edu', typeData: { type: 'input' }, required: true }]), 1],
    ['a broken list', '[{"name":', 0],
    ['a list that is no list', '{"a":1}', 0],
  ])('a preview of %s asks nothing and only checks', async (_n, list, count) => {
    // The fields come from the query's `list`, so the empty form passed to `open` is never asked
    // for. A text that cannot be parsed, or parses to something other than an array, gives a form
    // without fields instead of an error.
    const { app, server } = await open([], { list })
    expect(server.callsTo('news/bfprove/infoType')).toHaveLength(0)
    expect(frame(app).find('[data-test="report-card"]').exists()).toBe(false)
    expect(frame(app).findAll('[data-test="field-input"]')).toHaveLength(count)
    // The one field is required, so it is filled first; without fields there is nothing to refuse
    // and the check passes at once.
    if (count) await type(app, 0, '本科')
    await submit(app)
    expect(app.toast()).toBe('验证通过')
    expect(saved(server)).toHaveLength(0)
  })
})
