// The form of a visit record: the fields both visit forms hold, as texts.
export const visitForm = () => ({ title: '', content: '', userName: '', name: '', welfareType: '', imgId: '', dateTime: '' })

export type VisitForm = ReturnType<typeof visitForm>
