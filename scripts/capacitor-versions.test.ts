// Capacitor's CLI warns, and the Android build can break, when its core and platform packages drift apart.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const all = { ...manifest.dependencies, ...manifest.devDependencies };
const capacitor = Object.entries(all).filter(([name]) => /^@(capacitor|capacitor-community|capawesome|capgo)\//.test(name));

describe('Capacitor packages', () => {
  it('are pinned to exact versions, with core, android and the CLI on one version', () => {
    expect(capacitor.filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version))).toEqual([]);
    const core = all['@capacitor/core'];
    expect({ android: all['@capacitor/android'], cli: all['@capacitor/cli'] }).toEqual({ android: core, cli: core });
    // Every plugin is on the platform's major line.
    const major = core.split('.')[0];
    expect(capacitor.filter(([, version]) => version.split('.')[0] !== major)).toEqual([]);
  });
});
