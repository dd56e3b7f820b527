/** One option of a picker: the text shown and the value it gives. */
export interface PickOption {
  text: string
  value: string | number
}

/** Options whose value is their own label. */
export function labelOptions(labels: readonly string[]): PickOption[] {
  return labels.map((text) => ({ text, value: text }))
}
