// Browser history. The app keeps its own stack; the browser keeps a base entry and one guard
// entry above it. The back button pops the guard: we go back one page and put the guard back.
// The address bar always shows the top page's route and query.

let installed = false
let onBack: () => void = () => {}
let mayLeave: () => boolean = () => false

export function install(back: () => void, leaveOnBack: () => boolean): void {
  onBack = back
  mayLeave = leaveOnBack
  const w = globalThis.window
  if (installed || !w?.history?.pushState) return
  installed = true
  const here = w.location.pathname + w.location.search
  w.history.replaceState({ helin: 'base' }, '', here)
  w.history.pushState({ helin: 'guard' }, '', here)
  w.addEventListener('popstate', (e) => {
    if ((e.state as { helin?: string } | null)?.helin !== 'base') return
    const leave = mayLeave()
    onBack()
    // leaving goes on past the app's base entry, to wherever the browser was before the app
    if (leave) w.history.back()
    else w.history.pushState({ helin: 'guard' }, '', current)
  })
}

let current = '/'

export function show(address: string): void {
  current = address
  const w = globalThis.window
  if (!installed || !w?.history?.replaceState) return
  const state = w.history.state as { helin?: string } | null
  w.history.replaceState(state ?? { helin: 'guard' }, '', address)
}
