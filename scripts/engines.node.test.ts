// The Node version the project names must be one every installed package accepts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import semver from 'semver';

const root = resolve(__dirname, '..');

interface Manifest {
  name?: string;
  version?: string;
  engines?: { node?: string };
}

function read(file: string): Manifest {
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

// Every package.json under node_modules, nested installs included.
function installedEngines(dir: string, found: [string, string][] = []): [string, string][] {
  for (const name of readdirSync(dir)) {
    // Dot entries such as .bin hold no packages, and some are plain files that readdirSync would
    // fail on.
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (name.startsWith('@')) {
      installedEngines(path, found);
      continue;
    }
    const manifestFile = join(path, 'package.json');
    if (!existsSync(manifestFile)) continue;
    const manifest = read(manifestFile);
    const range = manifest.engines?.node;
    if (range) found.push([`${manifest.name}@${manifest.version}`, range]);
    if (existsSync(join(path, 'node_modules'))) installedEngines(join(path, 'node_modules'), found);
  }
  return found;
}

const own = read(join(root, 'package.json')).engines?.node ?? '';
/**
 * The lowest version the project's range admits: for >=20.11.0 it is 20.11.0. Testing that one
 * catches a package that needs a newer Node than the project promises.
 */
const lowest = semver.minVersion(own);

it('names a supported Node version', () => {
  expect(lowest).not.toBeNull();
  expect(semver.satisfies(process.version, own)).toBe(true);
});

it('names a version every installed package accepts', () => {
  // Ranges semver can't parse are passed over, since satisfies would answer false for them.
  const refusing = installedEngines(join(root, 'node_modules'))
    .filter(([, range]) => semver.validRange(range) && !semver.satisfies(lowest!, range))
    .map(([pkg, range]) => `${pkg} wants ${range}`);
  // Comparing with an empty list makes a failure print the refusing packages.
  expect(refusing).toEqual([]);
});
