// Where the static hosts' files live, for the hosts that serve them.

import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/** server/files/<host>/...: the pictures and videos the stand-in's static hosts serve. */
export const filesDir = join(dirname(fileURLToPath(import.meta.url)), 'files')
