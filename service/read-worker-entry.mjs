// A read worker's first file: a worker thread starts without the TypeScript loader of the thread
// that made it, so it registers its own before loading the worker (service/read-worker.ts).
import { register } from 'tsx/esm/api'

register()
await import('./read-worker.ts')
