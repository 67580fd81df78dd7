// JSON decoding that remembers how each number was written. JSON.parse gives 2 for both "2" and
// "2.0"; the overview's counts must be written as integers, so the strict readers need to know
// which numbers were written with a fraction or an exponent.

const realMembers = new WeakMap<object, Set<string>>();

/** True when `holder[key]` is a number written without a fraction or an exponent. */
export function isIntegerLiteral(holder: object, key: string | number): boolean {
  const value = (holder as Record<string, unknown>)[key];
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    !(realMembers.get(holder)?.has(String(key)) ?? false)
  );
}

const SPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;
const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

/**
 * Decodes like JSON.parse (with its errors for text that is not JSON) and notes, for every object
 * and list, which members are numbers written with a fraction or an exponent.
 */
export function decodeJsonNotingReals(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  if (typeof plain !== 'object' || plain === null) return plain;

  let at = 0;
  const skipSpace = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const take = (pattern: RegExp): RegExpExecArray => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) throw new SyntaxError(`Unexpected JSON at position ${at}`);
    at = pattern.lastIndex;
    return match;
  };
  const setMember = (holder: object, key: string, value: unknown, real: boolean) => {
    // Defined, not assigned: a "__proto__" key stays an ordinary member, as with JSON.parse.
    Object.defineProperty(holder, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    const marks = realMembers.get(holder);
    if (real) {
      if (marks) marks.add(key);
      else realMembers.set(holder, new Set([key]));
    } else {
      marks?.delete(key);
    }
  };

  const readValue = (): [unknown, boolean] => {
    skipSpace();
    const next = text[at];
    if (next === '{') {
      at++;
      const map: Record<string, unknown> = {};
      skipSpace();
      if (text[at] === '}') {
        at++;
        return [map, false];
      }
      for (;;) {
        skipSpace();
        const key = JSON.parse(take(STRING)[0]) as string;
        skipSpace();
        at++; // ":"
        const [value, real] = readValue();
        setMember(map, key, value, real);
        skipSpace();
        if (text[at++] === '}') return [map, false];
      }
    }
    if (next === '[') {
      at++;
      const list: unknown[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return [list, false];
      }
      for (;;) {
        const [value, real] = readValue();
        setMember(list, String(list.length), value, real);
        skipSpace();
        if (text[at++] === ']') return [list, false];
      }
    }
    if (next === '"') return [JSON.parse(take(STRING)[0]), false];
    if (next === '-' || (next !== undefined && next >= '0' && next <= '9')) {
      const match = take(NUMBER);
      return [Number(match[0]), match[1] !== undefined || match[2] !== undefined];
    }
    return [JSON.parse(take(LITERAL)[0]), false];
  };

  return readValue()[0];
}
