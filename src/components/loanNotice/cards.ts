// A product card of the loan notices: its heading, its tags and, on some, a line of steps.
export interface LoanCard {
  heading: string
  tags: string[]
  /** A line under the tags, shown in red. */
  steps?: string
}

export const ENTERPRISE_CODE = '/static/hlyh/qy.png'
export const PERSONAL_CODE = '/static/hlyh/gr.png'
