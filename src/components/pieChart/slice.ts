/** One slice of a pie chart: its legend text and its size. */
export interface PieSlice {
  name: string
  value: number | string | undefined
}
