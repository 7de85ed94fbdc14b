// Dog breeds after the FCI nomenclature: recognising breeds named in a question, the breed reply, and the
// breed rows of the reference dialog.
import registry from './breed-registry.json' with { type: 'json' };
import { rule, words } from '../drafting/keyword-rule.js';
import { breedStandards } from '../drafting/settings.js';
import type { DraftPlan, QuestionIntent, ReferenceLink } from '../drafting/types.js';

/** One registry row: FCI number, slug, FCI group, countries of origin (English, joined by ", "). */
export type RegistryRow = readonly [number, string, number, string];

export const breedRegistry = registry as unknown as readonly RegistryRow[];

/** Korean labels of the ten FCI groups. */
export const breedGroups: Readonly<Record<number, string>> = {
  1: '목양견·목축견',
  2: '핀셔·슈나우저·몰로서 및 스위스 산악견·목축견',
  3: '테리어',
  4: '닥스훈트',
  5: '스피츠 및 원시형 견종',
  6: '후각 하운드 및 관련 견종',
  7: '포인팅 독',
  8: '리트리버·플러싱 독·워터 독',
  9: '반려견·토이 그룹',
  10: '시각 하운드',
};

/** Korean names of countries of origin; others stay in English. */
export const breedCountries: ReadonlyMap<string, string> = new Map([
  ['Germany', '독일'],
  ['France', '프랑스'],
  ['Great Britain', '영국'],
  ['Italy', '이탈리아'],
  ['China', '중국'],
  ['Tibet (China)', '티베트(중국)'],
  ['Korea (Republic Of)', '대한민국'],
  ['Japan', '일본'],
  ['United States Of America', '미국'],
  ['Switzerland', '스위스'],
  ['Canada', '캐나다'],
  ['Belgium', '벨기에'],
  ['Finland', '핀란드'],
  ['Denmark', '덴마크'],
  ['Sweden', '스웨덴'],
  ['Ireland', '아일랜드'],
  ['Spain', '스페인'],
  ['Portugal', '포르투갈'],
  ['Hungary', '헝가리'],
  ['Australia', '호주'],
  ['Mexico', '멕시코'],
  ['Croatia', '크로아티아'],
  ['Central Mediterranean Basin', '지중해 중부'],
  ['Central Africa', '중앙아프리카'],
  ['Northern Russia', '러시아 북부'],
  ['Siberia', '시베리아'],
  ['Argentina', '아르헨티나'],
  ['Austria', '오스트리아'],
  ['Thailand', '태국'],
  ['Cuba', '쿠바'],
  ['Afghanistan', '아프가니스탄'],
  ['Malta', '몰타'],
  ['Iceland', '아이슬란드'],
  ['Norway', '노르웨이'],
  ['Greenland', '그린란드'],
  ['The Netherlands', '네덜란드'],
  ['Turkey', '튀르키예'],
]);

/** Korean names by FCI number; the first is the name the answer uses. */
export const breedAliases: ReadonlyMap<number, readonly string[]> = new Map([
  [1, ['잉글리시 포인터']],
  [2, ['잉글리시 세터']],
  [3, ['케리 블루 테리어']],
  [4, ['케언 테리어']],
  [5, ['잉글리시 코커 스패니얼']],
  [7, ['에어데일 테리어']],
  [9, ['베들링턴 테리어', '베들링턴']],
  [10, ['보더 테리어']],
  [11, ['불 테리어']],
  [15, ['벨지안 셰퍼드', '벨지안 말리노이즈']],
  [16, ['올드 잉글리시 쉽독']],
  [37, ['포르투기즈 워터 도그']],
  [38, ['웰시 코기 카디건', '카디건 웰시코기']],
  [39, ['웰시 코기 펨브로크', '펨브로크 웰시코기']],
  [43, ['바센지']],
  [45, ['버니즈 마운틴 독']],
  [49, ['피니시 스피츠']],
  [50, ['뉴펀들랜드']],
  [53, ['코몬도르']],
  [55, ['풀리']],
  [56, ['푸미']],
  [60, ['스몰 스위스 하운드']],
  [65, ['말티즈', '몰티즈']],
  [77, ['컨티넨탈 토이 스패니얼', '파피용', '빠삐용', '팔렌']],
  [86, ['요크셔 테리어', '요크셔테리어', '요키']],
  [97, ['저먼 스피츠', '포메라니안']],
  [101, ['프렌치 불도그', '프렌치 불독']],
  [110, ['컬리 코티드 리트리버']],
  [111, ['골든 리트리버', '골든리트리버']],
  [121, ['플랫 코티드 리트리버']],
  [122, ['래브라도 리트리버', '래브라도', '라브라도']],
  [128, ['킹 찰스 스패니얼']],
  [136, ['캐벌리어 킹 찰스 스패니얼', '카발리에 킹 찰스 스파니엘']],
  [140, ['보스턴 테리어']],
  [143, ['도베르만', '도베르맨']],
  [148, ['닥스훈트', '닥스운트']],
  [149, ['불도그', '잉글리시 불독']],
  [153, ['달마시안', '달마티안']],
  [156, ['러프 콜리']],
  [158, ['그레이하운드']],
  [161, ['비글']],
  [162, ['휘핏']],
  [166, ['저먼 셰퍼드', '저먼 셰퍼트']],
  [167, ['아메리칸 코커 스패니얼']],
  [172, ['푸들', '토이푸들', '미니어처푸들', '스탠더드푸들']],
  [181, ['자이언트 슈나우저']],
  [182, ['슈나우저']],
  [183, ['미니어처 슈나우저']],
  [185, ['미니어처 핀셔', '미니핀']],
  [186, ['아펜핀셔']],
  [200, ['이탈리안 사이트하운드', '이탈리안 그레이하운드', '이탈리언 그레이하운드']],
  [205, ['차우차우']],
  [208, ['시추', '시츄']],
  [212, ['사모예드']],
  [215, ['비숑 프리제', '비숑프리제', '비숑']],
  [218, ['치와와']],
  [243, ['알래스칸 말라뮤트', '말라뮤트']],
  [253, ['퍼그']],
  [255, ['아키타', '아키타견']],
  [257, ['시바견', '시바 이누', '시바이누']],
  [262, ['재패니즈 스피츠', '재패니즈 스피츠견']],
  [270, ['시베리안 허스키', '허스키']],
  [297, ['보더 콜리', '보더콜리']],
  [309, ['샤페이']],
  [319, ['시코쿠견']],
  [331, ['캉갈']],
  [334, ['진돗개', '진도개']],
  [336, ['스패니시 워터 독']],
  [342, ['오스트레일리언 셰퍼드', '오스트레일리안 셰퍼드']],
  [343, ['카네코르소']],
  [344, ['아메리칸 아키타']],
  [345, ['잭 러셀 테리어', '잭러셀테리어']],
  [347, ['화이트 스위스 셰퍼드']],
  [359, ['미니어처 불 테리어']],
]);

export interface Breed {
  /** FCI number. */
  readonly id: number;
  /** The first Korean name, else the English name in lower case. */
  readonly name: string;
  /** Korean names, then the English name. */
  readonly terms: readonly string[];
  readonly group: number;
  /** Countries of origin, Korean where known, joined by "·". */
  readonly origin: string;
  /** The breed's FCI standard page. */
  readonly url: string;
}

/** Lower case without white space or hyphens, for comparing names. */
export function foldName(text: string): string {
  return text.toLowerCase().replace(/[\s-]+/g, '');
}

function breedOf([id, slug, group, countries]: RegistryRow): Breed {
  const english = slug.toLowerCase().replaceAll('-', ' ');
  const korean = breedAliases.get(id) ?? [];
  return {
    id,
    name: korean[0] ?? english,
    terms: [...korean, english],
    group,
    origin: countries
      .split(', ')
      .map((country) => breedCountries.get(country) ?? country)
      .join('·'),
    url: `${breedStandards.site}/en/nomenclature/${slug}-${id}.html`,
  };
}

export const breeds: readonly Breed[] = breedRegistry.map(breedOf);
const folded: readonly (readonly string[])[] = breeds.map((b) => b.terms.map(foldName));

const generalQuestion = words([
  '어떤 견종',
  '어떤 종류',
  '어떤 개',
  '어떤 견',
  '어떤 강아지',
  '견종',
  '품종',
  '원산',
  '어느 나라',
  '어디서 유래',
  '그룹',
  '분류',
  '특징',
  '성격',
  '어떤가',
  '키우기',
  '키울',
  '입양',
  '키우려고',
  '무슨 종',
]);
// Identifying a dog from a picture, mixed breeds, pedigrees, health and grooming belong elsewhere
// (아파트 is a home, not pain).
const notBreedQuestion = rule(
  '"무슨 종" …6… (보이 | 같) | (사진 | 영상) …15… (견종 | "무슨 종") | 믹스 | 혈통 …8… 확인 | 질병 | 아파 !(트) | 수술 | 미용',
);
const temperamentQuestion = words(['성격', '입양', '키우']);

const temperamentNotes = [
  '성격은 견종 이름 하나로 정해지지 않아요. 활발하다, 순하다 같은 한 단어 설명만으로 입양을 정하기는 어렵고, 같은 견종이라도 아이마다 성향이 꽤 달라요. 직접 만나 보실 때 낯선 사람을 대하는 모습과, 한참 놀고 난 뒤 얼마나 금방 차분해지는지를 지켜봐 주세요.',
  '입양 전에는 하루 산책 시간과 빗질에 드는 시간을 미리 가늠해 보시고, 지금 그 아이가 지내는 곳의 쉬는 자리도 살펴봐 주세요. 같은 견종이라도 나이와 지내 온 환경에 따라 필요한 운동량과 손질이 달라요.',
] as const;
const standardNote =
  '견종 표준에 적힌 원산지는 그 견종이 처음 자리 잡은 지역을 말하는 것이라, 지금 함께 지내는 아이가 태어난 곳과는 상관이 없어요. 그룹은 쓰임새나 생김새처럼 공통된 기준으로 견종을 묶은 것이어서, 한 아이의 성격이나 습관까지 정해 주지는 않아요.';

/** Breeds named in the text, best match first: the longest whole name found, ties in registry order. */
function namedBreeds(text: string): number[] {
  const target = foldName(text);
  const scored: { at: number; score: number }[] = [];
  folded.forEach((terms, at) => {
    const score = Math.max(0, ...terms.filter((t) => t !== '' && target.includes(t)).map((t) => t.length));
    if (score > 0) scored.push({ at, score });
  });
  return scored.sort((a, b) => b.score - a.score || a.at - b.at).map((s) => s.at);
}

/** At most two breeds; a breed whose name lies inside a chosen breed's name is left out. */
function chosenBreeds(order: readonly number[]): number[] {
  const chosen: number[] = [];
  for (const at of order) {
    if (chosen.length === 2) break;
    const inside = chosen.some((c) => folded[c]!.some((big) => folded[at]!.some((small) => big.includes(small))));
    if (!inside) chosen.push(at);
  }
  return chosen;
}

function standardParagraph(breed: Breed, sameGroupAsBefore: boolean): string {
  const grouped = sameGroupAsBefore ? '분류도' : '분류는';
  return (
    `${breed.name}의 국제애견연맹(FCI) 견종 표준을 보면 원산지는 ${breed.origin}입니다. ` +
    `${grouped} ${breed.group}그룹인 ${breedGroups[breed.group]}에 들어가요.`
  );
}

/** A general question about a named breed (origin, group, temperament, adoption), answered from its standard. */
export function breedReply(intro: string, title: string, body: string, intent: QuestionIntent): DraftPlan | null {
  const text = `${title} ${body}`;
  if (!generalQuestion.test(text) || notBreedQuestion.test(text)) return null;
  const chosen = chosenBreeds(namedBreeds(text)).map((at) => breeds[at]!);
  if (chosen.length === 0) return null;
  const paragraphs = chosen.map((breed, i) => standardParagraph(breed, i > 0 && breed.group === chosen[0]!.group));
  paragraphs.push(...(temperamentQuestion.test(text) ? temperamentNotes : [standardNote]));
  return {
    mode: 'specific',
    key: 'breed',
    hits: [],
    note: '',
    text: [intro.trim(), ...paragraphs].join('\n\n'),
    sources: [],
    originalLinks: chosen.map((breed) => ({ label: `${breed.name} · 국제애견연맹 견종 표준`, url: breed.url })),
    intent,
  };
}

/** A breed row of the reference dialog: label, standard page and "group · origin". */
export interface BreedDeskRow extends ReferenceLink {
  readonly detail: string;
}

/** Breeds whose names contain the search text (all for an empty one), in registry order. */
export function breedDesk(query = ''): BreedDeskRow[] {
  const wanted = foldName(query);
  return breeds
    .filter((_, at) => folded[at]!.some((term) => term.includes(wanted)))
    .map((breed) => ({
      label: `${breed.name} · FCI 견종 표준`,
      url: breed.url,
      detail: `${breedGroups[breed.group]} · ${breed.origin}`,
    }));
}
