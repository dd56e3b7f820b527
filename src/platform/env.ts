// Where the app was opened from: the launch address and its origin.
export function appOrigin(): string {
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://localhost:8080'
}

export function launchSearch(): string {
  return globalThis.location?.search ?? ''
}

export function launchPath(): string {
  return globalThis.location?.pathname ?? '/'
}
