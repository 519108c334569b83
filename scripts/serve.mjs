// Serves the built page: `node scripts/serve.mjs [folder]`; PORT and HOST override.
import { staticServer } from './static-server.mjs';

const folder = process.argv[2] ?? 'dist';
const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const host = process.env.HOST ?? '127.0.0.1';

const server = staticServer(folder);
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  console.log(`Vodiva is served at http://${host}:${shown}/ (Ctrl+C stops it)`);
});
