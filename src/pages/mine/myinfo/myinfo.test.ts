/*
 * Opens the profile form under different stored states and checks what it sends and where it leads
 * afterwards. seed fills storage and sets the server's answers, then the helpers type, choose and
 * submit work the form through its data-test hooks. The stored isAuth decides the path: "0" saves
 * with infoSave, "1" or nothing with infoUpdate. After an accepted save the page reads the login
 * info again, and that reply decides whether the user leaves the form or sees the review notice.
 */
import { describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import regionPicker from '@/components/regionPicker/regionPicker.vue'
import { setMediaImpl } from '@/platform/media'
import { getStorageSync, openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'

// The profile form: its two saves by profile state, its rules, avatar, village and the way out.

const PROFILE = '/pages/mine/myinfo/index'
const TREE = [{ key: 'province', text: '浙江省', children: [] }]
const LOADED = {
  customerCardName: '张三',
  customerCard: '330523199001011234',
  customerHead: '1',
  customerAdder: '柳湾村一组',
  customerNation: '汉族',
  customerEducation: '高中',
  villageId: '1',
  villageName: '柳湾村',
  apply: '',
}
/**
 * Blanks the fields of LOADED and keeps apply at "", so a new account isn't taken for one under
 * review.
 */
const EMPTY = { ...LOADED, customerCardName: '', customerCard: '', customerHead: '', customerAdder: '', customerNation: '', customerEducation: '', villageId: '', villageName: '' }

/**
 * sysUser and roleList travel as JSON strings inside the reply, so they are stringified here,
 * while apply stays a plain value. isAuth "0" with apply "1" describes a profile still under
 * review.
 */
function info(isAuth: string, apply: unknown = '') {
  return { code: 0, data: { sysUser: JSON.stringify({ isAuth }), roleList: JSON.stringify([{ villageId: '1', villageName: '柳湾村', name: 'USER' }]), apply } }
}

/**
 * stored is spread last, so a test can add isAuth or override the defaults; without isAuth there
 * is no profile state. sysRoles starts as "TOUR" so that a later "USER" can only come from the
 * login info. An answer set again after seed replaces the one given here.
 */
function seed(stored: Record<string, unknown>, profile: object = LOADED): FakeServer {
  const server = resetApp({ token: 't', villageId: '1', mac: 'm', sysRoles: 'TOUR', ...stored })
  server.answer('villageDict', { code: 0, data: TREE })
  server.answer('profileConfig', { code: 0, data: { name: 'PROFILE', value: '/files' } })
  server.answer('profileCuInfo', { code: 0, data: profile })
  server.answer('profileAttachment', { code: 0, data: { id: '1', urlPath: '/a/1.png' } })
  server.answer('infoSave', { code: 0, data: null })
  server.answer('infoUpdate', { code: 0, data: null })
  server.answer('profileLoginInfo', info('1'))
  return server
}

const field = (app: MountedApp, hook: string) => topFrame(app).find(`[data-test="${hook}"]`)

async function type(app: MountedApp, hook: string, value: string): Promise<void> {
  await field(app, hook).find('input').setValue(value)
}

/**
 * The field is tapped first so that its picker is the one that gets the choice. The confirm event
 * is then emitted on the Picker directly, with one selected option for its single column.
 */
async function choose(app: MountedApp, hook: 'profile-education' | 'profile-nation', value: string): Promise<void> {
  await field(app, hook).trigger('click')
  await app.flush()
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: value, value }] })
  await app.flush()
}

async function submit(app: MountedApp): Promise<void> {
  await field(app, 'profile-submit').trigger('click')
  // the check, the save, the re-read and the late write of isAuth
  for (let i = 0; i < 4; i++) await app.flush()
}

async function fillAll(app: MountedApp): Promise<void> {
  await type(app, 'profile-name', '王小二')
  await type(app, 'profile-card', '330523200001011111')
  await type(app, 'profile-address', '桃源村三组')
  await choose(app, 'profile-education', '本科')
  await choose(app, 'profile-nation', '少数民族')
}

describe('profile form: a new account', () => {
  it('titles the page 完善信息, loads tree, prefix and profile directly with the token, and saves with infoSave', async () => {
    const server = seed({ isAuth: '0' }, EMPTY)
    const app = await openAbove(PROFILE)
    expect(app.top().title).toBe('完善信息')
    expect(field(app, 'profile-name').exists()).toBe(true)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('个人信息')
    expect(server.callsTo('news/bfvillage/villageDict')[0].body).toMatchObject({ loading: true })
    expect(getStorageSync('addressList')).toEqual(TREE)
    expect(getStorageSync('value')).toBe('/files')
    const profile = server.callsTo('api/token/cuInfo')[0]
    // The body is compared whole: the token travels in the header and nothing else is sent.
    expect([profile.headers.token, profile.body]).toEqual(['t', {}])
    // nothing to show for an empty avatar
    expect(server.callsTo('sys/sysattachment/info')).toHaveLength(0)

    await fillAll(app)
    app.wrapper.findComponent(regionPicker).vm.$emit('nodeclick', { key: 'village', text: '桃源村', id: '2', cnName: '桃源村' })
    await app.flush()
    expect(field(app, 'profile-village').find('input').element.value).toBe('桃源村')
    await submit(app)
    expect(server.callsTo('api/token/infoUpdate')).toHaveLength(0)
    // Three village values differ here: village "2" is the one picked, orgVillageId "" is the
    // former one from the empty profile, and villageId "1" comes from storage, as mac does.
    // toEqual also fails on a field too many.
    expect(server.callsTo('api/token/infoSave')[0].body).toEqual({
      customerCardName: '王小二', customerCard: '330523200001011111', customerHead: '', customerAdder: '桃源村三组',
      customerEducation: '本科', customerNation: '少数民族', village: '2', orgVillageId: '', villageName: '桃源村',
      villageId: '1', mac: 'm',
    })
    expect(app.modals()).toEqual([{ title: '', content: '提交成功' }])
    expect(server.callsTo('api/token/info')[0].headers.token).toBe('t')
    // Both values come from the reply read after the save: the role's name replaces "TOUR" and
    // isAuth turns from "0" to "1".
    expect(getStorageSync('sysRoles')).toBe('USER')
    expect(getStorageSync('isAuth')).toBe('1')
    // a completed profile starts afresh on the entry page
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('stays, with the review notice in place of the button, when the server puts the profile under review', async () => {
    const server = seed({ isAuth: '0' }, EMPTY)
    // Replaces seed's answer, in which isAuth is "1": the save itself succeeds, but the re-read
    // now reports an unfinished profile with apply "1".
    server.answer('profileLoginInfo', info('0', '1'))
    const app = await openAbove(PROFILE)
    await fillAll(app)
    await submit(app)
    expect(app.routes()).toEqual(['/pages/home/index', PROFILE])
    expect(field(app, 'profile-submit').exists()).toBe(false)
    expect(field(app, 'profile-review').text()).toBe('您的资料提交正在审核中，请稍等。。。')
    // the back arrow of a new account relaunches on the entry page
    await topFrame(app).find('.van-nav-bar__left').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it.each([
    ['customerCardName', 'profile-name', '请输入姓名'],
    ['customerCard', 'profile-card', '请输入身份证'],
    ['customerAdder', 'profile-address', '请输入地址'],
    ['customerEducation', 'profile-education', '请输入学历'],
    ['customerNation', 'profile-nation', '请输入民族'],
  ])('without %s the message shows under its field and nothing is sent', async (key, hook, message) => {
    // no village and no avatar are needed
    const server = seed({ isAuth: '0' }, { ...LOADED, customerHead: '', villageId: '', villageName: '', [key]: '' })
    const app = await openAbove(PROFILE)
    await submit(app)
    expect(field(app, hook).find('.van-field__error-message').text()).toBe(message)
    // One message in total: the four other required fields are filled, and the empty village and
    // avatar raise none.
    expect(topFrame(app).findAll('.van-field__error-message')).toHaveLength(1)
    expect(server.callsTo('api/token/infoSave')).toHaveLength(0)
  })

  it('caps the name at 5 characters and the ID-card number at 22', async () => {
    seed({ isAuth: '0' }, EMPTY)
    const app = await openAbove(PROFILE)
    // Six characters go in and the sixth is cut, so "白" is missing below.
    await type(app, 'profile-name', '欧阳小明明白')
    await type(app, 'profile-card', '1'.repeat(30))
    expect(field(app, 'profile-name').find('input').element.value).toBe('欧阳小明明')
    expect(field(app, 'profile-card').find('input').element.value).toHaveLength(22)
  })
})

describe('profile form: a complete profile', () => {
  it('fills the form, shows the avatar, saves with infoUpdate keeping the former village, and relaunches 我的', async () => {
    const server = seed({ isAuth: '1', value: '/files', addressList: TREE })
    const app = await openAbove(PROFILE)
    expect(app.top().title).toBe('个人信息')
    // the tree and the prefix are there already
    expect(server.callsTo('news/bfvillage/villageDict')).toHaveLength(0)
    expect(server.callsTo('sys/sysconfig/findNameInfo')).toHaveLength(0)
    expect(field(app, 'profile-name').find('input').element.value).toBe('张三')
    expect(field(app, 'profile-village').find('input').element.value).toBe('柳湾村')
    // The stored prefix "/files" is joined to the urlPath "/a/1.png" of the attachment whose id is
    // customerHead.
    expect(field(app, 'profile-avatar-img').attributes('src')).toBe('/files/a/1.png')
    expect(server.callsTo('sys/sysattachment/info')[0].body).toEqual({ id: '1' })

    // a village not opened has no id: the form keeps its village
    app.wrapper.findComponent(regionPicker).vm.$emit('nodeclick', { key: 'village', text: '石门村' })
    await app.flush()
    expect(app.toast()).toBe('暂未开通此村')
    // The town event comes before the village event; the later one counts, so the body below
    // carries "2" and not "t".
    app.wrapper.findComponent(regionPicker).vm.$emit('nodeclick', { key: 'town', text: '天荒坪镇', id: 't' })
    app.wrapper.findComponent(regionPicker).vm.$emit('nodeclick', { key: 'village', text: '桃源村', id: '2' })
    await app.flush()
    await submit(app)
    expect(server.callsTo('api/token/infoSave')).toHaveLength(0)
    // formOf set both village and orgVillageId to "1" on loading; the pick changed village alone,
    // so the server gets the new and the former one.
    expect(server.callsTo('api/token/infoUpdate')[0].body).toMatchObject({ village: '2', orgVillageId: '1', villageName: '桃源村', customerHead: '1' })
    expect(app.routes()).toEqual(['/pages/mine/index'])
  })

  it('a save the server refuses keeps the form and reads nothing again', async () => {
    const server = seed({ isAuth: '1', value: '/files' })
    server.answer('infoUpdate', { code: 500, msg: '身份证已被使用' })
    const app = await openAbove(PROFILE)
    await type(app, 'profile-address', '新地址')
    await submit(app)
    expect(app.toast()).toBe('身份证已被使用')
    expect(app.modals()).toEqual([])
    // The re-read follows an accepted save, so no request here means the flow stopped at the
    // refusal.
    expect(server.callsTo('api/token/info')).toHaveLength(0)
    expect(field(app, 'profile-address').find('input').element.value).toBe('新地址')
    expect(app.routes()).toEqual(['/pages/home/index', PROFILE])
  })

  it('shows the notice instead of the button while the loaded profile is under review', async () => {
    // Here the notice comes from apply in the loaded profile, although isAuth is "1"; no save is
    // involved.
    seed({ isAuth: '1', value: '/files' }, { ...LOADED, apply: '1' })
    const app = await openAbove(PROFILE)
    expect(field(app, 'profile-review').exists()).toBe(true)
    expect(field(app, 'profile-submit').exists()).toBe(false)
    expect(field(app, 'profile-name').find('input').element.value).toBe('张三')
  })

  it('uploads a new avatar with the token header and takes its id; a reply without an attachment changes nothing', async () => {
    const server = seed({ isAuth: '1', value: '/files' })
    const file = new File(['x'], 'me.png', { type: 'image/png' })
    setMediaImpl({ chooseImage: async () => [{ file, path: 'blob:me' }] })
    server.answer('uploadImage', { code: 500, msg: '上传失败' })
    const app = await openAbove(PROFILE)
    await field(app, 'profile-avatar').trigger('click')
    await app.flush()
    // The picture is still the one loaded with the profile, as the code 500 reply brought no data.
    expect(field(app, 'profile-avatar-img').attributes('src')).toBe('/files/a/1.png')

    server.answer('uploadImage', { code: 0, data: { id: '77', urlPath: '/up/77.png' } })
    await field(app, 'profile-avatar').trigger('click')
    await app.flush()
    // Index 1, because the refused upload is call 0.
    const up = server.callsTo('sys/sysattachment/uploadImage')[1]
    // The headers are compared whole, so the upload may carry the token and no further header.
    expect([up.headers, up.body.name]).toEqual([{ token: 't' }, 'file'])
    expect(field(app, 'profile-avatar-img').attributes('src')).toBe('/files/up/77.png')
    await submit(app)
    expect(server.callsTo('api/token/infoUpdate')[0].body.customerHead).toBe('77')
  })

  // The last column is the expected toast: code 1 stays silent although its reply has a msg, while
  // code 500 shows its own.
  it.each([
    ['code 1', { code: 1, msg: '请先登录' }, ''],
    ['another code', { code: 500, msg: '资料读取失败' }, '资料读取失败'],
  ])('a profile read answered with %s shows %j', async (_n, reply, toast) => {
    const server = seed({ isAuth: '1', value: '/files' })
    server.answer('profileCuInfo', reply)
    const app = await openAbove(PROFILE)
    expect(app.toast()).toBe(toast)
    expect(app.modals()).toEqual([])
    expect(app.routes()).toEqual(['/pages/home/index', PROFILE])
    // The name is empty, not "张三": a failed read leaves the form as it started.
    expect(field(app, 'profile-name').find('input').element.value).toBe('')
  })
})

describe('profile form: no profile state stored', () => {
  it('sets no title, loads no profile, and saves with infoUpdate', async () => {
    // No isAuth is stored, so the form stays empty and the fields have to be filled by hand before
    // saving.
    const server = seed({})
    const app = await openAbove(PROFILE)
    expect(app.top().title).toBe('个人信息')
    expect(server.callsTo('api/token/cuInfo')).toHaveLength(0)
    await fillAll(app)
    await submit(app)
    expect(server.callsTo('api/token/infoUpdate')).toHaveLength(1)
    expect(server.callsTo('api/token/infoSave')).toHaveLength(0)
  })
})
