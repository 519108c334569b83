// `npm run bridge`: our own gaze bridge, fed by points on standard input or by a demo point.
import { parseArgs } from 'node:util';
import { PORT } from '../src/access/gaze/bridge-protocol.ts';
import {
  badLines,
  demoPoint,
  lineSplitter,
  MOST_LINE,
  REPORT_EVERY,
  readLine,
} from './bridge-feed.ts';
import { type DisplayBox, originOf, startBridge } from './bridge-server.ts';

const USAGE = `Usage: npm run bridge -- [--demo] [--port N] [--origin URL]... [--device NAME]
                        [--display X,Y,WIDTH,HEIGHT]

Serves gaze on ws://127.0.0.1:PORT/gaze (port ${PORT} unless told) to the pages of the given
origins only (by default the game served by npm start: http://127.0.0.1:4173 and
http://localhost:4173). Reads one point a line from standard input, {"x":0.4,"y":0.6} as
fractions of the display ({"valid":false} for none, {"type":"status",...} passed on), and stops
when the input ends; --demo sends a point touring the display instead.`;

const DEMO_EVERY = 1000 / 60;

function fail(text: string): never {
  process.stderr.write(`${text}\n\n${USAGE}\n`);
  process.exit(2);
}

function displayOf(text: string): DisplayBox {
  const parts = text.split(',').map(Number);
  const [x, y, width, height] = parts;
  if (parts.length !== 4 || !parts.every(Number.isFinite) || !(width! > 0) || !(height! > 0)) {
    fail(`--display wants X,Y,WIDTH,HEIGHT, not ${text}`);
  }
  return { x: x!, y: y!, width: width!, height: height! };
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        demo: { type: 'boolean', default: false },
        port: { type: 'string' },
        origin: { type: 'string', multiple: true },
        device: { type: 'string' },
        display: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
}

const args = readArgs();
if (args.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}

const port = args.port === undefined ? PORT : Number(args.port);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`--port wants a port, not ${args.port}`);
const origins = (args.origin ?? ['http://127.0.0.1:4173', 'http://localhost:4173']).map((text) => {
  try {
    return originOf(text);
  } catch {
    return fail(`--origin wants a page origin such as http://127.0.0.1:4173, not ${text}`);
  }
});
const feed = args.demo ? 'demo' : 'stdin';

let bridge: Awaited<ReturnType<typeof startBridge>>;
try {
  bridge = await startBridge({
    port,
    origins,
    device: args.device ?? (args.demo ? 'Demo point' : 'Standard input'),
    ...(args.display === undefined ? {} : { display: displayOf(args.display) }),
  });
} catch (error) {
  process.stderr.write(`The bridge cannot start: ${(error as Error).message}\n`);
  process.exit(1);
}
process.stdout.write(`Gaze bridge on ${bridge.url} for ${bridge.origins.join(', ')}\n`);

let tracking: boolean | null = null;
function send(t: number, x: number, y: number, valid: boolean): void {
  bridge.gaze([[t, x, y, valid]]);
  if (valid !== tracking) {
    tracking = valid;
    bridge.status({ feed, tracking });
  }
}

async function stop(code: number): Promise<never> {
  await bridge.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

if (args.demo) {
  setInterval(() => {
    const t = performance.now();
    const [x, y] = demoPoint(t);
    send(t, x, y, true);
  }, DEMO_EVERY);
} else {
  let count = 0;
  const bad = badLines(
    (text) => process.stderr.write(`${text}\n`),
    () => performance.now(),
    REPORT_EVERY,
  );
  const lines = lineSplitter(
    MOST_LINE,
    (line) => {
      count += 1;
      const item = readLine(line, performance.now());
      if (item === null) return;
      if (item.kind === 'bad') bad.report(`Line ${count} ignored: ${item.why}`);
      else if (item.kind === 'status') bridge.status(item.fields);
      else send(...item.sample);
    },
    () => {
      count += 1;
      bad.report(`Line ${count} ignored: longer than ${MOST_LINE} characters`);
    },
  );
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (text: string) => lines.push(text));
  process.stdin.on('end', () => {
    lines.end();
    bad.end();
    process.stdout.write('The input ended; the bridge stops.\n');
    void stop(0);
  });
}
