import { createStore, type Store } from 'vuex'
import { user, type UserMutations, type UserState } from './user'

export interface RootState {
  user: UserState
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { user } }) as Store<RootState>
}

// The one store of the app, behind the session module; it reads the login state from storage when
// this module loads.
export let store = createAppStore()

/** Tests start from what storage holds now. */
export function recreateStore(): Store<RootState> {
  store = createAppStore()
  return store
}

export function useAppStore(): Store<RootState> {
  return store
}

/** A typed commit of the module `user`: the name and the payload its mutation takes. */
export function commitUser<K extends keyof UserMutations>(name: K, ...payload: UserMutations[K] extends undefined ? [] : [UserMutations[K]]): void {
  store.commit(`user/${name}`, ...payload)
}
