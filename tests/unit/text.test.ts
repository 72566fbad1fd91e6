// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstGrapheme } from '../../src/lib/text';

describe('firstGrapheme', () => {
  it.each([
    ['سارة', 'س'],
    ['Omar', 'O'],
    // A letter with its marks, or a composed sequence, stays whole.
    ['عُمر', 'عُ'],
    ['e\u0301mile', 'e\u0301'],
    ['👩‍💻 dev', '👩‍💻'],
    ['👍🏽 ok', '👍🏽'],
    ['🇪🇬 home', '🇪🇬'],
    ['1 big', '1'],
    ['', ''],
  ])('of %j is %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});
