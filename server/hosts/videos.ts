// The video host's teaching videos: the five the home tab lists all play the one sample clip.

import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { prefixes, type StandIn } from '../standIn'
import { filesDir } from '../hostFiles'

export function teachingVideos(standIn: StandIn): void {
  standIn.app.get(`${prefixes.video}/wwwroot/file/video/:name{tm00[1-5]\\.mp4}`, serveStatic({ path: join(filesDir, 'video', 'sample.mp4') }))
}
