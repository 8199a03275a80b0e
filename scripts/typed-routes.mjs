// Writes the route types that make every path given to the router a checked one (typed routes):
// .expo/types/router.d.ts, from the route files of src/app. `expo start` writes the same file
// while it runs; the type check runs this first, so a fresh clone or CI has it too.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// The generator is the one the Expo CLI runs, resolved as the CLI resolves it.
const fromExpo = createRequire(
  createRequire(join(root, 'package.json')).resolve('expo/package.json'),
);
const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
process.env.EXPO_ROUTER_APP_ROOT = join(root, 'src/app');
const { regenerateDeclarations } = fromCli('@expo/router-server/build/typed-routes');
const typesDirectory = join(root, '.expo/types');
mkdirSync(typesDirectory, { recursive: true });
// Written after a short debounce, so the process stays until the file is there.
regenerateDeclarations(typesDirectory);
