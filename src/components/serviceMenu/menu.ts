// A fixed menu of the bank, insurance and payment pages: groups under a heading, each entry with
// the title and type that it hands on to the page it opens.

export interface ServiceMenuEntry {
  title: string
  type?: string
}

export interface ServiceMenuGroup {
  title: string
  linkArr: ServiceMenuEntry[]
}
