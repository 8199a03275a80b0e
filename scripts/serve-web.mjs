// Serves the web build in dist/ as a single-page app: files as they are, every route gets
// index.html (a reload of /bill/108 must reach the app), a missing file is a 404; every answer
// with the production headers (Content-Security-Policy naming the billing server, and the rest).
//   npm run export:web && npm run serve:web -- --port 8080
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { serveStatic } from '../e2e/static.mjs';

const USAGE =
  'npm run serve:web -- [--port <number>] [--host <address>] [--dir <folder>] [--api <billing server root>]';

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      dir: { type: 'string', default: 'dist' },
      // The server the build talks to, named in the page's Content-Security-Policy.
      api: {
        type: 'string',
        default: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787/',
      },
    },
  }));
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

const dir = resolve(import.meta.dirname, '..', values.dir);
try {
  await serveStatic(dir, Number(values.port), values.host, { api: values.api });
} catch (error) {
  console.error(`serve:web: could not listen on ${values.host}:${values.port}: ${error.message}`);
  process.exit(1);
}
console.log(`Serving ${dir} at http://${values.host}:${values.port}/`);
