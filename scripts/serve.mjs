// Serves the built page: `node scripts/serve.mjs [folder]`; PORT and HOST override.
import { staticServer } from './static-server.mjs';

/** Says what stops the server, in one line, and ends with `code`. */
function fail(text, code) {
  console.error(text);
  process.exit(code);
}

const folder = process.argv[2] ?? 'dist';
const portText = process.env.PORT ?? '4173';
const host = process.env.HOST ?? '127.0.0.1';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  fail(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(portText)}`, 2);
}
const port = Number(portText);

const server = staticServer(folder);
server.on('error', (error) => {
  const why = error.code === 'EADDRINUSE' ? 'the port is in use' : error.message;
  fail(`Vodiva cannot be served at http://${host}:${port}/: ${why}`, 1);
});
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  console.log(`Vodiva is served at http://${host}:${shown}/ (Ctrl+C stops it)`);
});
