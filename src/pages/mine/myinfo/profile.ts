import type { ProfileForm, ProfileRecord } from '@/core/records/personal'
import { text } from '@/core/values'

// The profile form's fixed lists and what it takes from the loaded profile.

export const EDUCATION = ['小学', '初中', '高中', '大专', '本科', '硕士', '博士']
export const NATIONS = ['汉族', '少数民族']
export const AVATAR_PLACEHOLDER = '/static/img/checkImage.png'
export const UNDER_REVIEW = '您的资料提交正在审核中，请稍等。。。'

export const emptyProfile = (): ProfileForm => ({
  customerCardName: '',
  customerCard: '',
  customerHead: '',
  customerAdder: '',
  customerEducation: '',
  customerNation: '',
  village: '',
  orgVillageId: '',
  villageName: '',
})

/** The form as the loaded profile fills it: the village it names is both the chosen and the former one. */
export function formOf(p: ProfileRecord): ProfileForm {
  return {
    customerCardName: text(p.customerCardName),
    customerCard: text(p.customerCard),
    customerHead: text(p.customerHead),
    customerAdder: text(p.customerAdder),
    customerEducation: text(p.customerEducation),
    customerNation: text(p.customerNation),
    village: text(p.villageId),
    orgVillageId: text(p.villageId),
    villageName: text(p.villageName),
  }
}

export const pickerColumns = (list: string[]) => list.map((v) => ({ text: v, value: v }))
