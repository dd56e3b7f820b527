// News items of the village's columns.

export interface NewsItem {
  id?: string | number
  type?: string
  supType?: string
  title?: string
  content?: string | null
  imgId?: string | number | null
  createdUserId?: string | number | null
  createdTime?: string
  name?: string
  phone?: string
  adder?: string
}
