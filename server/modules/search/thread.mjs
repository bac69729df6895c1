// A search thread starts here: it loads the server's TypeScript the way the command line does.
import { register } from 'tsx/esm/api'

register()
await import('./worker.ts')
