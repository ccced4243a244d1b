// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SolidIcons } from './icon-data.ts';

const css = readFileSync(
  createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/css/all.css'),
  'utf8',
);

const kebabCase = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('SolidIcons', () => {
  it('holds the font’s code point for each icon name', () => {
    const fromFont = Object.fromEntries(
      Object.keys(SolidIcons).map((name) => {
        const rule = new RegExp(
          `\\.fa-${kebabCase(name)}:before \\{\\s*content: "\\\\([0-9a-f]+)"`,
        );
        return [name, parseInt(rule.exec(css)?.[1] ?? '', 16)];
      }),
    );
    expect(fromFont).toEqual({ ...SolidIcons });
  });
});
