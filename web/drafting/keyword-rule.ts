// Keyword rules written as one-line notation and compiled once into regular expressions.
//
//   a | b            alternatives; any one anywhere in the text (also inside a longer word)
//   강아지 옷         bare pieces; white space between pieces matches any run of white space or none
//   "가슴 둘레"       quoted piece; its spaces match any run of white space or none
//   '가슴 둘레'       exact piece; each space needs exactly one white-space character
//   A + B            B directly after A (also written by putting A and B side by side: 작은[ ]옷)
//   A ~ B            any run of white space (or none) between A and B
//   A …5… B          at most 5 characters between A and B, none a line break (also ...5...)
//   [x]              optional piece
//   (a | b)          choice inside a sequence
//   !(x)             guard inside a sequence: before a piece, "not directly after x"; elsewhere "not directly followed by x"
//   X unless G       the whole rule fails when G occurs anywhere in the text
//   \c               the character c taken literally
//
// Options: ignoreCase for case-insensitive rules, exactSpace to make every space of a quoted piece need exactly one.

export interface RuleOptions {
  readonly ignoreCase?: boolean;
  readonly exactSpace?: boolean;
}

export interface RuleMatch {
  readonly index: number;
  readonly end: number;
  readonly text: string;
}

export interface Rule {
  /** The notation the rule was compiled from. */
  readonly notation: string;
  /** The regular expression of the positive part (without the `unless` guard). */
  readonly pattern: RegExp;
  test(text: string): boolean;
  find(text: string): RuleMatch | null;
  findAll(text: string): RuleMatch[];
}

const flexSpace = '\\s*';
const syntax = new Set(['|', '+', '~', '[', ']', '(', ')', '"', "'", '\\', '!', '…']);

function escapeChar(ch: string): string {
  return /[\\^$.*+?()[\]{}|/]/.test(ch) ? `\\${ch}` : ch;
}

class Parser {
  private pos = 0;
  constructor(
    private readonly src: string,
    private readonly options: RuleOptions,
  ) {}

  fail(message: string): never {
    throw new SyntaxError(`keyword rule: ${message} at ${this.pos} in «${this.src}»`);
  }

  private peek(): string {
    return this.src[this.pos] ?? '';
  }

  private skipSpace(): boolean {
    const start = this.pos;
    while (this.pos < this.src.length && /\s/.test(this.src[this.pos]!)) this.pos++;
    return this.pos > start;
  }

  private atKeyword(word: string): boolean {
    const rest = this.src.slice(this.pos);
    return rest.startsWith(word) && (rest.length === word.length || /\s/.test(rest[word.length]!));
  }

  /** Parses the top level: alternatives with an optional `unless` guard. */
  parseRule(): { positive: string; guard: string | null } {
    const positive = this.parseAlternatives(true);
    let guard: string | null = null;
    this.skipSpace();
    if (this.atKeyword('unless')) {
      this.pos += 'unless'.length;
      guard = this.parseAlternatives(true);
    }
    this.skipSpace();
    if (this.pos < this.src.length) this.fail(`unexpected "${this.peek()}"`);
    return { positive, guard };
  }

  private parseAlternatives(top: boolean): string {
    const alts: string[] = [this.parseSequence(top)];
    while (this.peek() === '|') {
      this.pos++;
      alts.push(this.parseSequence(top));
    }
    return alts.length === 1 ? alts[0]! : alts.map((a) => `(?:${a})`).join('|');
  }

  private readOperator(): string | null {
    const rest = this.src.slice(this.pos);
    if (rest[0] === '+') {
      this.pos++;
      return '';
    }
    if (rest[0] === '~') {
      this.pos++;
      return flexSpace;
    }
    const within = /^(?:…|\.\.\.)(\d+)(?:…|\.\.\.)/.exec(rest);
    if (within) {
      this.pos += within[0].length;
      return `[^\\n\\r]{0,${within[1]}}?`;
    }
    return null;
  }

  private parseSequence(top: boolean): string {
    let out = '';
    let atoms = 0;
    let pendingJoin: string | null = null;
    for (;;) {
      const spaced = this.skipSpace();
      const ch = this.peek();
      if (ch === '' || ch === '|' || ch === ']' || ch === ')') break;
      if (top && this.atKeyword('unless')) break;
      const op = this.readOperator();
      if (op !== null) {
        if (atoms === 0) this.fail('operator without a left piece');
        pendingJoin = op;
        continue;
      }
      if (ch === '!' && this.src[this.pos + 1] === '(') {
        this.pos += 2;
        const inner = this.parseAlternatives(false);
        this.expect(')');
        if (atoms > 0 && pendingJoin === null && spaced) out += flexSpace;
        else if (pendingJoin) out += pendingJoin;
        pendingJoin = null;
        // A guard before any piece looks back; otherwise it looks ahead.
        out += atoms === 0 ? `(?<!${inner})` : `(?!${inner})`;
        continue;
      }
      const atom = this.parseAtom();
      if (atoms > 0) out += pendingJoin ?? (spaced ? flexSpace : '');
      pendingJoin = null;
      out += atom;
      atoms++;
    }
    if (pendingJoin !== null) this.fail('operator without a right piece');
    if (atoms === 0 && out === '') {
      // Only an optional group may hold nothing but a space: "[ ]".
      if (this.src[this.pos] === ']' && this.src[this.pos - 1] !== '[') return flexSpace;
      this.fail('empty alternative');
    }
    return out;
  }

  private expect(ch: string): void {
    this.skipSpace();
    if (this.peek() !== ch) this.fail(`expected "${ch}"`);
    this.pos++;
  }

  private parseAtom(): string {
    const ch = this.peek();
    if (ch === '[') {
      this.pos++;
      const inner = this.parseAlternatives(false);
      this.expect(']');
      return `(?:${inner})?`;
    }
    if (ch === '(') {
      this.pos++;
      const inner = this.parseAlternatives(false);
      this.expect(')');
      return `(?:${inner})`;
    }
    if (ch === '"' || ch === "'") return this.parseQuoted(ch);
    return this.parseBare();
  }

  private parseQuoted(quote: string): string {
    this.pos++;
    const exact = quote === "'" || this.options.exactSpace === true;
    let out = '';
    for (;;) {
      const ch = this.peek();
      if (ch === '') this.fail('unterminated quote');
      this.pos++;
      if (ch === quote) break;
      if (ch === '\\') {
        out += escapeChar(this.peek());
        this.pos++;
      } else if (/\s/.test(ch)) {
        out += exact ? '\\s' : flexSpace;
      } else {
        out += escapeChar(ch);
      }
    }
    if (out === '') this.fail('empty quoted piece');
    return out;
  }

  private parseBare(): string {
    let out = '';
    for (;;) {
      const ch = this.peek();
      if (ch === '' || /\s/.test(ch)) break;
      if (ch === '\\') {
        this.pos++;
        if (this.peek() === '') this.fail('dangling escape');
        out += escapeChar(this.peek());
        this.pos++;
        continue;
      }
      if (syntax.has(ch) || this.src.startsWith('...', this.pos)) break;
      out += escapeChar(ch);
      this.pos++;
    }
    if (out === '') this.fail(`unexpected "${this.peek()}"`);
    return out;
  }
}

function compile(source: string, flags: string): RegExp {
  return new RegExp(source, flags);
}

/** Compiles a rule in the keyword notation. Throws on a malformed rule, so a bad table row fails at load. */
export function rule(notation: string, options: RuleOptions = {}): Rule {
  const { positive, guard } = new Parser(notation, options).parseRule();
  const flags = options.ignoreCase ? 'iu' : 'u';
  const pattern = compile(positive, flags);
  const global = compile(positive, `${flags}g`);
  const guardPattern = guard === null ? null : compile(guard, flags);
  const vetoed = (text: string) => guardPattern?.test(text) === true;
  return {
    notation,
    pattern,
    test: (text) => pattern.test(text) && !vetoed(text),
    find(text) {
      const m = pattern.exec(text);
      if (!m || vetoed(text)) return null;
      return { index: m.index, end: m.index + m[0].length, text: m[0] };
    },
    findAll(text) {
      if (vetoed(text)) return [];
      const found: RuleMatch[] = [];
      global.lastIndex = 0;
      for (let m = global.exec(text); m; m = global.exec(text)) {
        found.push({ index: m.index, end: m.index + m[0].length, text: m[0] });
        if (m[0].length === 0) global.lastIndex++;
      }
      return found;
    },
  };
}

/** Quotes a literal piece so that it can stand inside a rule (spaces stay flexible). */
export function piece(text: string): string {
  return `"${text.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** A rule that matches any of the literal pieces (spaces inside each piece are flexible). */
export function words(list: readonly string[], options: RuleOptions = {}): Rule {
  if (list.length === 0) throw new SyntaxError('keyword rule: empty word list');
  return rule(list.map(piece).join(' | '), options);
}

/** A rule that matches when any of the given rules matches. */
export function anyRule(...rules: readonly Rule[]): Rule {
  return {
    notation: rules.map((r) => r.notation).join(' | '),
    pattern: rules[0]?.pattern ?? /$^/,
    test: (text) => rules.some((r) => r.test(text)),
    find(text) {
      let best: RuleMatch | null = null;
      for (const r of rules) {
        const m = r.find(text);
        if (m && (best === null || m.index < best.index)) best = m;
      }
      return best;
    },
    findAll: (text) => rules.flatMap((r) => r.findAll(text)).sort((a, b) => a.index - b.index),
  };
}

/** The first row of a cascade whose rule matches the text, or undefined. */
export function firstRow<T extends { readonly rule: Rule }>(rows: readonly T[], text: string): T | undefined {
  return rows.find((row) => row.rule.test(text));
}
