// The README says what the game is today: every folder it points to is there.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const readme = readFileSync(`${root}README.md`, 'utf8');

/** The folders in backticks in the first column of the table of where things are. */
function folders(text: string): string[] {
  const from = text.indexOf('## Where things are');
  const table = text.slice(from, text.indexOf('\n## ', from + 1));
  const cells = table
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) => line.split('|')[1] ?? '');
  return cells.flatMap((cell) => [...cell.matchAll(/`([\w./-]+\/)`/g)].map((m) => m[1] as string));
}

describe('the README', () => {
  it('names only folders that exist', () => {
    const named = folders(readme);
    expect(named).toContain('src/engine/');
    expect(named.filter((folder) => !existsSync(`${root}${folder}`))).toEqual([]);
  });

  it('opens with the two commands, each a script the package has', () => {
    const scripts = Object.keys(
      (JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { scripts: object }).scripts,
    );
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
});
