/*
 * Runs the glyph script with --check in a child Node process; execFileSync throws on a non-zero
 * exit, which fails the test.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

describe('icon glyph subset', () => {
  it('holds every glyph name the app uses (regenerate with scripts/make-icon-glyphs.mjs)', () => {
    const script = join(__dirname, '../scripts/make-icon-glyphs.mjs');
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
