// `npm run reset`: the data file of `npm start` (STANDIN_DATA) starts again from the sample data.
// Stop the stand-in first: a running one would write its own records back at its next change.
import { SettingError, dataSetting } from './settings.ts'
import { resetDataFile } from './dataFile.ts'

try {
  const path = dataSetting(process.env.STANDIN_DATA)
  resetDataFile(path)
  console.log(`禾邻 stand-in: ${path} holds the sample data again; uploaded files are gone.`)
} catch (e) {
  console.error(e instanceof SettingError ? e.message : `禾邻 stand-in: cannot reset: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
