/** The codes of the marked word types, in dictionary order, joined by ","; none marked gives "". */
export function markedTypes(wordTypes: { name: string }[], marks: readonly string[]): string {
  return wordTypes.filter((t) => marks.includes(t.name)).map((t) => t.name).join(',')
}
