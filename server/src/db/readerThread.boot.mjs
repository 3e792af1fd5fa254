// Worker threads do not take the parent's `--import tsx`: the thread registers tsx itself, then
// runs the TypeScript worker.
import { register } from 'tsx/esm/api'

register()
await import('./readerThread.ts')
