// Every resource family of the stand-in, one line each.
export { family as accounts } from './accounts.ts'
export { family as customers } from './customers.ts'
export { family as dictionaries } from './dictionaries.ts'
export { family as files } from './files.ts'
export { family as interim } from './interim.ts'
export { family as messages } from './messages.ts'
export { family as news } from './news.ts'
export { family as villages } from './villages.ts'
