// The store lives behind the session module (src/core/session/); read the login state through it.
export { createAppStore, recreateStore, store, useAppStore, type RootState } from '@/core/session/store'
