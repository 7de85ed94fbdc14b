// Korean particles after the words and figures a draft names, and the slots of the bank sentences.
import { josa } from 'es-hangul';

type Pair = '은/는' | '이/가' | '을/를' | '으로/로' | '와/과' | '이에요/예요' | '이나/나' | '이라/라' | '이랑/랑';

// How a figure's last part is read aloud, for the particle after it: 38cm → 센티미터, 3kg → 킬로그램, 3 → 삼.
const readings: readonly [RegExp, string][] = [
  [/cm$/iu, '터'],
  [/mm$/iu, '터'],
  [/kg$/iu, '램'],
  [/%$/u, '트'],
  [/FREE$/iu, '리'],
  [/S$/iu, '스'],
  [/M$/iu, '엠'],
  [/L$/iu, '엘'],
];
const digitReadings = ['영', '일', '이', '삼', '사', '오', '육', '칠', '팔', '구'];

function spoken(word: string): string {
  const unit = readings.find(([re]) => re.test(word));
  if (unit) return unit[1];
  const digit = /(\d)$/u.exec(word)?.[1];
  if (digit) return digitReadings[Number(digit)] ?? word;
  return word;
}

/** The particle of the pair that follows the word. */
export function particle(word: string, pair: Pair): string {
  const said = spoken(word);
  // josa() reads Latin letters aloud (M → 엠은); josa.pick does not.
  return josa(said, pair).slice(said.length);
}

/** The word with the particle of the pair. */
export function withParticle(word: string, pair: Pair): string {
  return `${word}${particle(word, pair)}`;
}

/** A number as a draft writes it: no trailing zeros (41.50 → 41.5). */
export function figure(n: number): string {
  return String(Math.round(n * 10) / 10);
}

export const cm = (n: number): string => `${figure(n)}cm`;

export type Slots = Readonly<Record<string, string | undefined>>;

const slot = /\{([A-Za-z-]+)(?:([:~])([^}]+))?\}/gu;

/**
 * Fills a bank sentence: {name} is the slot's value, {name:은/는} the value with its particle, {name~은/는} the
 * particle alone (after a bracket that follows the value: "M(가슴 38cm)은"). Null when the
 * sentence names a slot that has no value, so that a sentence about the asker's figures speaks only when they
 * gave them.
 */
export function fill(template: string, slots: Slots): string | null {
  let missing = false;
  const text = template.replace(slot, (_all, name: string, mark?: string, pair?: string) => {
    const value = slots[name];
    if (value === undefined || value === '') {
      missing = true;
      return '';
    }
    if (!pair) return value;
    return mark === '~' ? particle(value, pair as Pair) : withParticle(value, pair as Pair);
  });
  return missing ? null : text;
}
