/** One marker of the branch map. */
export interface BranchMarker {
  id: number
  longitude: string | number
  latitude: string | number
  iconPath: string
  /** Markers placed by geocoding carry the address they stand for. */
  label?: { content: string; textAlign: 'center'; color: string }
}
