// The asker's own details that can change an answer: the dog's breed, age, weight and how long something has
// lasted. Read from the question text only; a detail the text does not give is left out.

export interface AskerDetails {
  readonly breed?: string;
  readonly years?: number;
  readonly months?: number;
  readonly kg?: string;
  readonly days?: number;
}

// Common breeds as askers write them: [what the text may say, the name an answer uses].
const breedNames: readonly (readonly [RegExp, string])[] = [
  [/말티푸/u, '말티푸'],
  [/말티즈|말티(?![푸])/u, '말티즈'],
  [/토이\s*푸들|푸들/u, '푸들'],
  [/포메라니안|포메/u, '포메라니안'],
  [/비숑/u, '비숑'],
  [/시츄|시추/u, '시츄'],
  [/치와와/u, '치와와'],
  [/요크셔|요키/u, '요크셔테리어'],
  [/닥스훈트|닥스/u, '닥스훈트'],
  [/웰시\s*코기|코기/u, '웰시코기'],
  [/보더\s*콜리/u, '보더콜리'],
  [/셸티|쉘티|콜리/u, '콜리 계열'],
  [/진돗개|진도/u, '진돗개'],
  [/시바/u, '시바견'],
  [/퍼그/u, '퍼그'],
  [/프렌치\s*불독|프불/u, '프렌치불독'],
  [/래브라도|리트리버/u, '리트리버'],
  [/골든\s*두들/u, '골든두들'],
  [/비글/u, '비글'],
  [/슈나우저/u, '슈나우저'],
  [/코카/u, '코커스패니얼'],
  [/사모예드|사모/u, '사모예드'],
  [/잭\s*러셀/u, '잭러셀테리어'],
  [/미니핀|핀셔/u, '미니핀'],
];

const flatFaced = new Set(['퍼그', '프렌치불독', '시츄']);
const collieTypes = new Set(['콜리 계열', '보더콜리']);

/** The first breed the text names, as an answer would write it. */
export function breedOf(text: string): string | undefined {
  return breedNames.find(([pattern]) => pattern.test(text))?.[1];
}

export const isFlatFaced = (breed: string | undefined): boolean => breed !== undefined && flatFaced.has(breed);
export const isCollieType = (breed: string | undefined): boolean => breed !== undefined && collieTypes.has(breed);

const weight = /(\d{1,2}(?:\.\d)?)\s*(?:kg|키로|킬로|㎏)/iu;
const years = /(\d{1,2})\s*살/u;
const months = /(\d{1,2})\s*개월/u;
const lasting = /(\d{1,2})\s*일\s*(?:째|쨰|동안|넘게|이상)|(이틀|사흘|나흘)\s*(?:째|동안|넘게)?/u;
const dayWords: Readonly<Record<string, number>> = { 이틀: 2, 사흘: 3, 나흘: 4 };

/** The details the text gives. */
export function askerDetails(text: string): AskerDetails {
  const kg = weight.exec(text)?.[1];
  const y = years.exec(text)?.[1];
  const m = months.exec(text)?.[1];
  const d = lasting.exec(text);
  const days = d ? (d[1] ? Number(d[1]) : dayWords[d[2]!]) : undefined;
  const breed = breedOf(text);
  return {
    ...(breed ? { breed } : {}),
    ...(y ? { years: Number(y) } : {}),
    ...(m ? { months: Number(m) } : {}),
    ...(kg ? { kg } : {}),
    ...(days ? { days } : {}),
  };
}
