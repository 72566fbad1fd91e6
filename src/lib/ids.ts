/** Record identifiers: a kind prefix, the time in base 36 and five random base-36 characters. */

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function uid(prefix = 'p', random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `${prefix}_${Date.now().toString(36)}${tail}`;
}
