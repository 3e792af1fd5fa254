// The floor for `npm run bench`: the least a Node server can do for a call, a plain node:http
// server answering each path with bytes it holds in memory (the body and content type the
// companion server sent for it), nothing else. Run as its own process:
//   node scripts/lib/floor-server.mjs <answers.json>   prints the port it listens on
// answers.json: { "<path with query>": { "type": "<content type>", "body": "<base64>" } }
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'

const answers = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))).map(([path, a]) => [path, { type: a.type, body: Buffer.from(a.body, 'base64') }]),
)

const server = createServer((request, response) => {
  const answer = answers.get(request.url)
  if (!answer) {
    response.writeHead(404).end()
    return
  }
  response.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.length }).end(answer.body)
})
server.keepAliveTimeout = 10_000
server.listen(0, '127.0.0.1', () => console.log(server.address().port))
process.on('SIGTERM', () => server.close(() => process.exit(0)))
