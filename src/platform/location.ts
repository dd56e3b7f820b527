// The phone's position.

export interface Position {
  latitude: number
  longitude: number
}

export type LocationProvider = () => Promise<Position>

const webLocation: LocationProvider = () =>
  new Promise((resolve, reject) => {
    // Outside a browser, or where the browser offers no geolocation, this is undefined and the
    // caller gets a rejection instead of a thrown error.
    const geo = globalThis.navigator?.geolocation
    if (!geo) return reject(new Error('location unavailable'))
    // Waits at most 15 s for a position and accepts one up to a minute old. An error without text
    // is reported as "location refused".
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'location refused')),
      { timeout: 15000, maximumAge: 60000 },
    )
  })

let provider: LocationProvider = webLocation

export function setLocationProvider(p: LocationProvider | null): void {
  provider = p ?? webLocation
}

export function getLocation(): Promise<Position> {
  return provider()
}
