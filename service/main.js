import { createService } from './app.js'

// Serves a built client with the local service: node service/main.js [--dist dist] [--port 4173]
// [--controls]. The test controls (and their request log) only with --controls: `npm start` is a
// demo and serves none of them.
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const index = args.indexOf(`--${name}`)
  return index >= 0 ? args[index + 1] : fallback
}

const port = Number(option('port', process.env.PORT ?? 4173))
const service = createService({
  distDir: option('dist', 'dist'),
  port,
  controls: args.includes('--controls'),
})
let url
try {
  url = await service.start()
} catch (error) {
  // One plain line: this is what a user sees after `npm start`.
  console.error(
    error?.code === 'EADDRINUSE'
      ? `Port ${port} is already in use: stop what runs there, or choose another port with PORT=<port>.`
      : `The local service could not start: ${error?.message ?? error}`,
  )
  process.exit(1)
}
console.log(`Kelvora client with the local service: ${url}/`)
console.log('Demo account: demo@kelvora.test / Demo1234')
if (args.includes('--controls')) console.log('Test controls on: /__control/ (loopback only)')
