// What the visit-plan and visit-record mock-ups offer: the kinds of visit, and the hours a visit
// may be set to, starting at 12:01.

export const VISIT_KINDS = [{ name: '老人探访' }, { name: '关爱儿童' }] as const

export const VISIT_HOURS = { start: '09:01', end: '21:01', first: '12:01' } as const

/** A time ("HH:mm") the pickers take: within the visit hours. */
export function withinVisitHours(time: string): boolean {
  return /^\d{2}:\d{2}$/.test(time) && time >= VISIT_HOURS.start && time <= VISIT_HOURS.end
}
