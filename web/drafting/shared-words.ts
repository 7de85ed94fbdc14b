// Words several subsystems read: is a text about dogs, about a pet shop, about working at one.
import { rule, words } from './keyword-rule.js';

export const dogWord = words([
  '강아지',
  '반려견',
  '애견',
  '새끼견',
  '댕댕',
  '멍멍',
  '견주',
  '포메',
  '말티즈',
  '말티푸',
  '몰티즈',
  '푸들',
  '비숑',
  '시바견',
  '리트리버',
  '진돗개',
  '치와와',
  '시츄',
  '요크셔',
  '닥스훈트',
  '웰시코기',
  '보더콜리',
  '비글',
  '불독',
  '스피츠',
]);

/** Pet shop, grooming salon or pet supply store. */
export const storeTopic = rule(
  [
    '(애견 | 펫) ~ (샵 | 샾 | 숍 | 용품점 | 용품매장 | 미용)',
    '(반려견 | 강아지 | 반려동물) ~ (용품점 | 용품 ~ 매장 | 미용 | 매장)',
    '(애견 | 펫) ~ 매장',
    '(강아지 | 애견 | 반려견) ~ (위생 ~ 미용 | 첫 ~ 미용 | 곰돌이 ~ 컷 | 털 ~ 엉킴)',
  ].join(' | '),
);

/** Working at or for a store (hiring, wages, becoming a groomer). */
export const employmentRule = rule(
  [
    '구인 | 구직 | 취업 | 채용 | 일자리 | 면접 | 이력서 | 월급 | 시급 | 일당 | 급여',
    '(알바 | 아르바이트) !([생] ~ (가 | 분이 | 직원이) ~ (추천 | 권 | 말해))',
    '직원 ~ (모집 | 뽑 | 구함 | 구해 | 구하 | 지원)',
    '미용사 …12… (되는 ~ 법 | 되려 | 되려면 | 하는 ~ 일 | 직무 | 자격증)',
    '(샵 | 숍 | 샾 | 미용실 | 용품점) + (에서 | 에) ~ 일 + (하 | 해 | 하려 | 하고 | 하려면)',
  ].join(' | '),
);

export const shopWord = rule('(애견 | 펫) ~ (샵 | 샾 | 숍)');

const visitQuestion = rule('예약 | 시착 | 교환 | 영업 ~ 시간 | 몇 ~ 시 | (옷 | 사료 | 간식) …12… (추천 | 구매 | 구입)');
const otherAnimal = words(['고양이', '반려묘', '햄스터', '도마뱀', '관상어']);

export type StoreIntent = '' | 'work' | 'otherPet' | 'customer';

/** The fields of a result item the store reading looks at. */
export interface StoreItem {
  readonly title?: string;
  readonly authorText?: string;
  readonly directory?: string;
}

/** Whether a result item is a store question, and whose. */
export function storeIntent(item: StoreItem): StoreIntent {
  const title = item.title ?? '';
  const text = `${title} ${item.authorText ?? ''}`;
  if (!storeTopic.test(text) && !storeTopic.test(item.directory ?? '')) return '';
  if (employmentRule.test(title)) return 'work';
  if (!visitQuestion.test(title) && employmentRule.test(text)) return 'work';
  if (otherAnimal.test(text) && !dogWord.test(withoutShopWords(text))) return 'otherPet';
  return 'customer';
}

function withoutShopWords(text: string): string {
  let out = '';
  let at = 0;
  for (const hit of shopWord.findAll(text)) {
    out += text.slice(at, hit.index);
    at = hit.end;
  }
  return out + text.slice(at);
}
