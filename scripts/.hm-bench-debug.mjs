/*
 * Runs the console bench alone against the `dist-hM-web` build, printing a failure's stack.
 */
import { createService } from '../service/app.js'
import { consoleBench } from './consoleBench.mjs'
const service = createService({ distDir: 'dist-hM-web', quiet: true })
await service.start()
try { await consoleBench(service.url) } catch (e) { console.error('ERR', e.stack) }
await service.stop()
