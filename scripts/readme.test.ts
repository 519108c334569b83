// The README and the pages of docs/ say what the game is today: every folder the table of
// folders names is there, wherever the table stands, and every file they link to is there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const readme = read('README.md');

/** The README and every page of docs/, by path from the root. */
const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/**
 * The folders in backticks in the first column of every table whose first heading is
 * "folder", wherever it stands in the text.
 */
function folders(text: string): string[] {
  const found: string[] = [];
  let inTable = false;
  for (const line of text.split('\n')) {
    if (!line.startsWith('|')) {
      inTable = false;
      continue;
    }
    const first = line.split('|')[1]?.trim() ?? '';
    if (!inTable) {
      inTable = first === 'folder';
      continue;
    }
    found.push(...[...first.matchAll(/`([\w./-]+\/)`/g)].map((m) => m[1] as string));
  }
  return found;
}

/** The files a page links to, by path from the root: its relative links, without anchors. */
function links(page: string): string[] {
  const text = read(page);
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => (m[1] as string).split('#')[0] as string)
    .filter((target) => target !== '' && !/^[a-z]+:/i.test(target))
    .map((target) => join(dirname(page), target));
}

describe('the table of folders', () => {
  it('is found under any heading, and only its first column counts', () => {
    const text = [
      '# Anywhere',
      '',
      '| name | what |',
      '| ---- | ---- |',
      '| `not/a/folder/` | another table |',
      '',
      '| folder | what it holds |',
      '| ------ | ------------- |',
      '| `src/`, `bench/` | two folders, and `docs/` named in passing |',
      '| `tests/browser/` | one more |',
      'text after the table',
      '| `scripts/` | a line that starts no table |',
    ].join('\n');
    expect(folders(text)).toEqual(['src/', 'bench/', 'tests/browser/']);
  });

  it('names only folders that exist', () => {
    const named = pages.flatMap((page) => folders(read(page)));
    expect(named).toContain('src/engine/');
    expect(named.filter((folder) => !existsSync(join(root, folder)))).toEqual([]);
  });
});

describe('the README', () => {
  it('opens with the two commands, each a script the package has', () => {
    const scripts = Object.keys((JSON.parse(read('package.json')) as { scripts: object }).scripts);
    const opening = readme.slice(
      readme.indexOf('```sh'),
      readme.indexOf('```', readme.indexOf('```sh') + 5),
    );
    // Only what is typed counts, not the comments beside it.
    const typed = opening
      .split('\n')
      .map((line) => line.split('#')[0])
      .join('\n');
    const commands = [...typed.matchAll(/npm (?:run )?(\w+)/g)].map((m) => m[1]);
    expect(commands).toEqual(['install', 'start', 'test']);
    expect(opening).toMatch(/^npm install && npm start /m);
    expect(scripts).toEqual(expect.arrayContaining(['start', 'test']));
  });

  it('and the pages of docs/ link only to files that exist', () => {
    const linked = pages.flatMap((page) => links(page).map((target) => ({ page, target })));
    expect(linked.map((l) => l.target)).toContain('docs/pictures/cloth.png');
    expect(linked.filter((l) => !existsSync(join(root, l.target)))).toEqual([]);
  });
});
