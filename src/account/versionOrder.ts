type Token = { digits: string } | { char: string };

function tokenize(version: string): Token[] {
  return version.match(/\d+|[^\d]/gu)?.map((part) => (/^\d/.test(part) ? { digits: part } : { char: part })) ?? [];
}

// Letters compare without regard to case or accents: "É" and "e" are the same character here.
function foldChar(char: string): string {
  return char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function compareDigits(a: string, b: string): number {
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length < right.length ? -1 : 1;
  return left < right ? -1 : left > right ? 1 : 0;
}

function compareTokens(a: Token, b: Token): number {
  if ('digits' in a && 'digits' in b) return compareDigits(a.digits, b.digits);
  const left = 'digits' in a ? a.digits : foldChar(a.char);
  const right = 'digits' in b ? b.digits : foldChar(b.char);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Natural ordering of version texts: runs of digits compare as numbers ("2.10.0" after "2.9.5"),
 * other characters one by one, letters without regard to case or accents; when one text is a
 * prefix of the other, the shorter comes first ("2.3" before "2.3.0").
 * Returns a negative number, 0 or a positive number, like a sort comparator.
 */
export function compareVersions(a: string, b: string): number {
  const left = tokenize(a);
  const right = tokenize(b);
  const common = Math.min(left.length, right.length);
  for (let i = 0; i < common; i++) {
    const order = compareTokens(left[i], right[i]);
    if (order !== 0) return order;
  }
  return Math.sign(left.length - right.length);
}

/** Whether the installed version comes strictly before the required one. */
export function isOlderVersion(installed: string, required: string): boolean {
  return compareVersions(installed, required) < 0;
}
