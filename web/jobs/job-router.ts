// The jobs router: reads a jobs question, narrows it to the asker's own request and drafts an answer by rules
// over work guides, occupations, site terms and the reply banks below.

import { detailed } from '../drafting/answer-depth.js';
import { namedOccupations, occupationPlan } from './career-index.js';
import { checkedLength } from '../drafting/checked-length.js';
import { blankLine, draftParagraphs, manualDraft } from '../drafting/draft-state.js';
import {
  historyNote,
  jobHistoryIssue,
  type JobReading,
  personalJobPlan,
  readJobQuestion,
  unsupportedJobHistory,
} from './job-concern.js';
import { distinctive, lodging, type SiteTerm, site, termCaution, termQuestion, terms, termsIn, wages } from './jobs.js';
import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import { lookupRoles, roleParagraphs, roleQuestion, topicParticle } from './occupations.js';
import { plainDraft } from '../drafting/plain-language.js';
import { focusChecked, understandQuestion } from '../drafting/question-intent.js';
import { makeupReply } from '../drafting/makeup.js';
import { voicePlan } from '../drafting/reply-voice.js';
import type { DraftEntry, DraftPlan, Mode, QuestionIntent, ReadingRecord, TopicKey } from '../drafting/types.js';
import { readPost } from '../reading/reading.js';
import type { Reading } from '../reading/types.js';
import { scamLed } from './scam-lead.js';
import { workGuide } from './work-practice.js';
import { askHoldNote, firstJobPlan, namedHold, restatedIn, unansweredAsk } from './job-desk.js';
import { askHold, askWords, markerFor, openMarkers } from '../drafting/open-marker.js';
import { bankFilled, bankInstead, topicBankDraft } from './topic-bank.js';

/** The default greeting of the jobs profile. */
export const jobIntro = '안녕하세요. 일자리 구인구직 바로온입니다.';

/** Earlier default greetings of the jobs profile, still recognised at the top of saved drafts. */
export const retiredJobIntros: readonly string[] = ['안녕하세요 일자리 구인구직 바로온 입니다'];

export const jobHoldNotes = {
  legal: '법적 판단이 필요한 질문이라 바로온의 자동 초안을 보류했어요.',
  empty: '어떤 점이 궁금한지 아직 분명하지 않아 초안을 보류했어요.',
  mixed: '서로 다른 사람의 말이 섞여 있어 질문의 뜻을 확인하기 전에는 초안을 쓰지 않아요.',
  several: '여러 물음 중 일부만 답하게 되어 초안을 보류했어요.',
  history: historyNote,
} as const;

/** Hold notes that name the legal point needing the operator, first match wins; else the general note. */
const legalHoldNotes: readonly { readonly rule: Rule; readonly note: string }[] = [
  { rule: rule('산재'), note: '산재 처리 여부는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('퇴직금'), note: '퇴직금을 받을 수 있는지는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('체불'), note: '임금 체불에 해당하는지는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('해고'), note: '해고가 정당한지는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('"최저 임금" | "최저 시급"'), note: '최저임금에 맞는지는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('"주휴 수당"'), note: '주휴수당을 받을 수 있는지는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('근로계약서'), note: '근로계약 내용이 법에 맞는지는 개별 판단이 필요해 초안을 보류했어요.' },
  { rule: rule('"4대 보험"'), note: '4대 보험 가입 여부는 개별 판단이 필요해 초안을 보류했어요.' },
  {
    rule: rule('노동청 | 신고 | 고소 | 고발 | 소송'),
    note: '신고나 소송이 가능한지는 개별 판단이 필요해 초안을 보류했어요.',
  },
];

const legalNotes: ReadonlySet<string> = new Set([jobHoldNotes.legal, ...legalHoldNotes.map((row) => row.note)]);

/** Whether a hold note is a legal hold: a verdict on the asker's own case is needed. */
const legalHeld = (note: string): boolean => legalNotes.has(note) || note.includes('법적 판단이 필요해');

/** The hold note of a legal question: the ask in the asker's words when there is one, else the point it turns on. */
export function legalHoldNote(text: string): string {
  const sentences = text.split(/(?<=[?？.!])\s+|\n+/u).map((t) => t.trim());
  const ask = sentences.find((t) => legalRule.test(t)) ?? readPost('jobs', '', text).asks[0]?.text;
  if (ask) return askHold('jobs', ask, 'own-case');
  return legalHoldNotes.find((row) => row.rule.test(text))?.note ?? jobHoldNotes.legal;
}

// ---------------------------------------------------------------------------------------------------------------
// Reply banks.

type Bank = readonly [string, string, string];

const jobSearch: Bank = [
  '먼저 고용24의 상세 검색에서 출퇴근할 수 있는 지역과 하고 싶은 업무를 골라 찾아보세요. 현장 일은 건설이라는 한 단어보다 현장 보조, 자재 정리, 일용직처럼 실제로 하는 일로 검색하시면 훨씬 많은 공고가 나와요.',
  '하루 단위로 일하고 싶으시면 가까운 인력사무소에 다음 날 일을 받을 수 있는지 물어보세요. 일할 수 있는 날짜와 경험을 말씀하시고, 집결 시간과 실제 현장이 어디인지, 예약만 된 건지 확정된 배정인지도 꼭 확인해 두세요.',
  '공고 두세 개를 놓고 회사, 근무지, 시작과 끝나는 시간, 지급일을 한 줄씩 비교해 보세요. 금액이 비슷해 보여도 이동 시간과 실제 업무에서 차이가 나는 경우가 많아요. 지원하기 전에 먼저 연락해서 아직 모집 중인지 알아보시면 헛걸음을 줄일 수 있어요.',
];

const generalSearch: Bank = [
  '고용24의 상세 검색에서 오갈 수 있는 동네를 지역으로 골라 가까운 일자리부터 보세요. 정해 둔 직종이 없다면 직종 칸은 비워 두고, 일할 수 있는 시간대를 먼저 고르시면 고르기가 한결 쉬워요.',
  '같은 일자리가 다른 이름으로 올라오는 경우도 많아요. 매장 일이라면 판매원과 매장 관리처럼 두 가지 이름으로 따로 검색하고 날짜순으로 정렬해 보세요. 지역 고용센터에 원하는 업무와 시간을 말씀하시면 맞는 자리를 함께 찾아 주기도 해요.',
  '마음에 드는 공고가 있으면 한 줄짜리 가벼운 문의로 시작하셔도 괜찮아요. 처음 연락했다고 해서 꼭 그곳에 가야 하는 건 아니니 부담 갖지 않으셔도 돼요.',
];

const lodgingReply: Bank = [
  '지역 이름 뒤에 기숙사, 숙소 지원, 숙식 가능 같은 말을 붙여 바꿔 가며 검색해 보세요. 고용24에서 지역과 직종으로 공고를 연 다음 기숙사와 식사 항목을 읽어 보는 방법도 있어요.',
  '공고에 제공이라고 적혀 있어도 무료라는 뜻은 아닐 수 있어요. 방 크기와 몇 명이 함께 쓰는지, 매달 숙소비나 관리비가 있는지, 식사는 하루 몇 끼인지 물어보세요. 현장과 숙소가 떨어져 있다면 통근 버스가 어디서 몇 시에 출발하는지도 확인해 두시면 좋아요.',
  '담당자에게는 입주 날짜, 쉬는 날에도 방을 쓸 수 있는지, 숙소와 식사에 매달 내가 내는 돈이 얼마인지를 나눠서 물어보세요. 시작 날짜와 입주 날짜, 본인 부담 비용은 문자로 받아 두시면 나중에 헷갈리지 않아요.',
];

const payReply: Bank = [
  '현장 일당은 지역과 공종, 그리고 조공인지 기공인지에 따라 많이 달라요. 같은 지역에서 같은 일을 뽑는 최근 공고끼리 비교해 보세요. 처음이시라면 기공 단가가 아니라 조공이나 초보 가능 공고와 견주어 보시는 게 맞아요.',
  '적힌 금액이 하루 기본 근무 기준인지, 잔업까지 포함한 금액인지 물어보세요. 공고에 최대 얼마라고 적혀 있다면 그 금액이 어떤 날을 예로 든 건지 확인해 두시는 게 좋아요.',
  '일당과 지급일은 따로 정해지는 경우가 있어요. 첫날 전에 누가 언제 주는지, 식대와 교통비가 따로인지, 숙소비를 내가 내야 하는지 물어보세요. 일한 날짜와 약속한 금액은 그날그날 적어 두시면 좋아요.',
];

const generalPay: Bank = [
  '먼저 시급, 일급, 월급 중 어떤 기준으로 적혀 있는지 보세요. 같은 지역, 같은 직종의 최근 공고 두세 개를 나란히 놓고 출근과 퇴근 시간, 실제로 일하는 날수까지 함께 비교하시면 차이가 잘 보여요.',
  '적힌 금액이 기본 근무만 한 기준인지, 연장 근무와 수당을 더한 예시인지 물어보세요. 근무 시간이 정해져 있는지, 주마다 바뀌는지에 따라서도 한 달 소득이 달라져요.',
  '급여를 주는 주기와 첫 급여일, 식대나 교통비 지원이 있다면 언제 어떻게 주는지도 확인해 보세요. 말로 들은 조건은 일을 시작하기 전에 문자나 서면으로 받아 두시면 마음이 편해요.',
];

const firstDay: Bank = [
  '현장 일이 처음이시라면 공고에서 공종과 첫날 맡을 일을 먼저 읽어 보세요. 초보 가능 공고라도 자재 정리와 기술자 보조처럼 하는 일이 달라요. 처음이라는 것과 얼마 동안 일할 수 있는지를 미리 말씀해 두시면 좋아요.',
  '출발하기 전에 사무실로 모이는지 현장으로 바로 가는지, 도착하면 누구에게 말하면 되는지, 몇 시에 시작하는지, 무엇을 챙겨 가야 하는지 물어보세요. 건설 현장 안전 교육이나 필요한 서류가 있는지, 안전화와 안전모 같은 보호구를 주는지도 확인해 두세요.',
  '일하기 전에 일당과 지급일은 문자로 받아 두세요. 다음 날 일은 언제 알려 주는지도 물어보시면 좋아요. 현장에서는 익숙하지 않은 일을 맡으면 담당자 설명을 들은 뒤에 시작하세요.',
];

const siteAvailability: Bank = [
  '현장 일거리는 지역 분위기보다 어떤 공종, 어느 팀에 들어가느냐로 보시는 게 정확해요. 큰 공사도 지금 어느 단계냐에 따라 사람을 뽑는 팀이 달라지거든요.',
  '가까운 공고 두세 개를 열어 현장 이름과 첫 출근일을 비교해 보세요. 같은 공고가 여러 번 올라오면 한 업체가 다시 올린 것일 수 있어요. 지금 바로 사람이 필요한 건지, 다음 공정을 위해 명단을 받아 두는 건지도 물어보세요.',
  '일당으로 받는 일이라면 예상 근무 일수와 일이 없는 날은 어떻게 알려 주는지도 함께 물어보세요. 숙소로 옮기기 전에는 확정된 시작 날짜와 집결 장소를 문자로 받아 두시면 좋아요.',
];

const ruralSearch: Bank = [
  '시골에 산다고 해서 바로 이사부터 정하실 필요는 없어요. 지금 사는 곳에서 다닐 수 있는 일과 가까운 도시까지 넓혔을 때 늘어나는 일을 먼저 비교해 보세요.',
  '고용24에서 같은 직종을 지금 사는 시·군과 이웃 시·군으로 각각 검색해 보세요. 첫차 시간과 출근 시간, 교대 여부, 실제 근무지와 버스 정류장 위치를 함께 확인하시면 좋아요. 지역 고용센터에서도 출퇴근할 수 있는 범위를 함께 상담해 줘요.',
  '이사도 생각하고 계시다면 그 지역 공고에 먼저 지원해 보면서 면접 기회와 조건을 알아보세요. 예상 급여에서 늘어나는 월세와 교통비를 빼 보시면 옮길 만한지 판단하기 쉬워요.',
];

const freelance: Bank = [
  '신입 구직과 프리랜서 외주는 지원서를 다르게 준비하시는 게 좋아요. 신입 공고는 무엇을 배울 수 있는 사람인지를 보고, 단기 외주는 언제 어떤 형태로 결과물을 넘겨줄 수 있는지를 봐요.',
  '디자인 일이라면 포트폴리오 맨 앞에 지원하는 공고와 가장 가까운 작업을 두세요. 작업마다 맡은 범위, 걸린 시간, 수정하면서 해결한 문제를 함께 보여 주시면 좋아요.',
  '지원할 때마다 프로젝트 단위의 일인지 상근에 가까운 일인지 구분하고, 납품 범위와 대금 지급 조건을 확인해 보세요. 마음이 가는 외주가 있으면 먼저 비슷한 작업을 보여 드릴 수 있는지부터 살펴보세요.',
];

const lodgingPay =
  '숙식이 함께 나오는 일은 숙소비와 식비 중 내가 내는 몫을 빼고 하루 기본 근무 금액을 비교해 보세요. 싸게 지낼 수 있지만 일하는 날이 적은 곳과, 단가는 조금 낮아도 일이 꾸준한 곳은 한 달로 보면 차이가 커요.';

function statedAmount(amount: string): string {
  return `${amount}만 원이라는 금액이 하루 기본 근무 기준인지 먼저 물어보세요. 같은 숫자라도 출근과 퇴근 시간, 쉬는 시간, 추가 작업이 있는지에 따라 뜻이 달라져요. 다른 공고도 같은 기준으로 물어본 뒤에 비교하시면 정확해요.`;
}

// ---------------------------------------------------------------------------------------------------------------
// Rules of the router.

const roleIntentWords = words(['차이가', '비교', '어떤가', '무슨일', '뭐하', '뭔가', '먼가']);
const legalRule = rule(
  [
    '(근로기준법 | 노동법 | 불법 | 위법 | 합법 | 법적 | 법률 | 고소 | 고발 | 소송 | 처벌 | 신고) …6… (가능 | 되 | 할 | 해도)',
    '"부당 해고" | "해고 예고" | 해고수당 | "임금 체불" | "월급 체불" | "급여 체불" | "주휴 수당" | 퇴직금',
    '"최저 임금" | "최저 시급" | "산재 신청" | "산재 보상" | 근로계약서 | "4대 보험" | 노동청',
  ].join(' | '),
);
const dutyAsk = words(['하는 일', '어떤 일', '무슨 일', '업무', '직무', '뭘 하', '뭐 하']);
const longSearch = '구직이 길어질 때';
const design = words(['디자이너', '디자인']);
const outsourcing = words(['프리랜서', '외주']);
const comparing = words(['차이', '비교', '둘 중', '각각']);
const comparingRoles = words(['차이', '비교', '둘 중', '어떻게 다', '뭐가 다', '각각']);
const payAsk = rule('(일당 | 시급 | 숙식 | 급여) …9… (얼마 | 높 | 적 | 받 | 궁금 | 찾)');
// Digits are outside the keyword notation, so the stated amount has its own pattern.
const amountPattern = /(?:일당|일급|단가)\s*(?:이|은|는|가)?\s*(\d{1,2}(?:\.\d+)?)\s*만\s*원?/u;
const wordQuestion = words(['용어', '무슨 뜻']);
const beginner = words(['처음', '초보', '첫 출근']);
const workAround = rule('일감 | 일거리 | (일자리 | 일이) …12… (많 | 있 | 없 | 줄)');
const rural = rule('시골 | 농촌 | 지방 …8… (살 | 취업)');
const whereToLook = rule(
  [
    '(일자리 | 알바 | 공고 | 채용 | 구직 | 취업 | 일감) …24… (어디 | 구하 | 구해 | 찾 | 검색 | 사이트)',
    '어디 …16… (구하 | 구해 | 보나 | 찾) | "일할 곳" …8… (찾 | 구) | "일자리 추천" | "일자리 소개"',
  ].join(' | '),
);
const emptyWords = [
  '안녕하세요',
  '질문',
  '문의',
  '취업',
  '일자리',
  '구직',
  '고민',
  '입니다',
  '이요',
  '해요',
  '있어요',
  '관련',
  '에',
  '대해',
  '관해',
  '좀',
  '남자',
  '여자',
  '남성',
  '여성',
  '저',
  '도',
];
const onlyEmptyWords = new RegExp(`^(?:${emptyWords.join('|')}|[\\s.?!？！])*$`, 'u');
const lodgingTerms = words(['숙식', '기숙사', '야리끼리']);

/** The opening sentence for a site term: its quoted name, topic particle and meaning. */
function namedTerm(term: SiteTerm): string {
  return `‘${term.name}’${topicParticle(term.name)} ${term.meaning}`;
}

function ruleDraft(intro: string, paragraphs: readonly string[], sources?: readonly string[]): DraftPlan {
  const plan: DraftPlan = { mode: 'jobs', hits: [], text: [intro.trim(), ...paragraphs].join(blankLine), note: '' };
  return sources === undefined ? plan : { ...plan, sources: [...sources] };
}

function payParagraphs(text: string, construction: boolean): string[] {
  const list = [...(construction ? payReply : generalPay)];
  const amount = amountPattern.exec(text)?.[1];
  if (amount !== undefined) list[1] = statedAmount(amount);
  if (lodging.test(text)) list.push(lodgingReply[1]);
  return list;
}

function siteTermParagraphs(title: string, text: string, duty: readonly SiteTerm[]): string[] {
  const ordered = [...termsIn(title), ...duty];
  const [term] = ordered;
  if (term === undefined) return [];
  const list = [namedTerm(term), term.example, term.ask ?? termCaution];
  const other = ordered.find((t) => t !== term);
  if (other !== undefined && termQuestion.test(text)) list.push(`함께 물어보신 ${namedTerm(other)}`);
  return list;
}

/** Replaces a cosmetics question with its own answer (the cosmetics module's entry). */
export type MakeupReply = (
  mode: Mode,
  intro: string,
  title: string,
  body: string,
  intent?: QuestionIntent,
) => DraftPlan | null | undefined;

export interface JobRouterParts {
  readonly makeupReply: MakeupReply;
}

const defaultRouterParts: JobRouterParts = { makeupReply };

export interface JobRouter {
  jobDraft(
    intro: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
    reading: JobReading,
  ): DraftPlan;
  prepareJobAnswer: DraftEntry;
}

/** The jobs router over the given composers (the cosmetics entry is swappable until its module is wired). */
export function jobRouterWith(parts: Partial<JobRouterParts> = {}): JobRouter {
  const use: JobRouterParts = { ...defaultRouterParts, ...parts };

  function jobDraft(
    intro: string,
    title: string,
    summary: string,
    body: string,
    _groups: Iterable<TopicKey>,
    reading: JobReading,
  ): DraftPlan {
    const author = body.trim() || summary.trim();
    const text = `${title} ${author}`;
    const duty = termsIn(text);
    const roles = lookupRoles(text);
    const askingTerm = termQuestion.test(title) || (termQuestion.test(author) && !wages.test(title));
    const construction = site.test(text);
    const roleIntent = roleQuestion.test(text) || roleIntentWords.test(text);
    const known = roleIntent ? namedOccupations(text) : [];
    // A legal word only in the asker's story ("퇴직금은 줄어드니") does not make the question a legal one.
    const legal = readPost('jobs', title, author).clauses.some((c) => (c.ask || c.inTitle) && legalRule.test(c.text));
    const namesWork = roles.length > 0 || known.length > 0;

    if (legal && !(namesWork && dutyAsk.test(text))) return manualDraft(legalHoldNote(`${title}\n${author}`), false);
    if (!legal) {
      const personal = personalJobPlan(intro, reading);
      if (personal) return personal;
    }
    const makeup = use.makeupReply('jobs', intro, title, author);
    if (makeup && !legal) return makeup;

    const guide = workGuide(text, title);
    if (
      guide &&
      (guide.name !== longSearch || (reading.facts.applied && (reading.facts.failed || reading.facts.waiting))) &&
      !legal &&
      (!roleQuestion.test(title) || workGuide(title) !== undefined || !namesWork) &&
      !(design.test(text) && outsourcing.test(text) && guide.name === longSearch)
    ) {
      return ruleDraft(intro, guide.paragraphs, guide.sources);
    }

    if (
      known.length > 0 &&
      roles.length === 0 &&
      duty.length === 0 &&
      (legal || (roleIntent && !lodging.test(title) && !wages.test(title)))
    ) {
      return occupationPlan(intro, known, comparing.test(text));
    }

    const [firstRole] = roles;
    if (firstRole !== undefined) {
      const onlyRole =
        !terms.some((t) => t.pattern.test(title)) &&
        !lodging.test(text) &&
        !wages.test(text) &&
        (roleIntent || text.trim().length < firstRole.name.length + 8);
      if (legal || onlyRole || (roleIntent && !payAsk.test(text) && !distinctive.test(title))) {
        return ruleDraft(intro, roleParagraphs(roles, comparingRoles.test(text)));
      }
    }

    if (duty.length > 0 && (askingTerm || distinctive.test(title)) && !wages.test(title.replaceAll('공수', ''))) {
      return ruleDraft(intro, siteTermParagraphs(title, text, duty));
    }
    if (lodging.test(title) || (lodging.test(text) && !wages.test(title))) {
      return ruleDraft(intro, wages.test(text) ? [...lodgingReply, lodgingPay] : lodgingReply);
    }
    if (wages.test(text)) return ruleDraft(intro, payParagraphs(text, construction));
    if (wordQuestion.test(text) && duty.length === 0) return manualDraft();
    if (beginner.test(text) && construction) return ruleDraft(intro, firstDay);
    if (construction && workAround.test(text)) return ruleDraft(intro, siteAvailability);
    if (rural.test(text)) return ruleDraft(intro, ruralSearch);
    if (design.test(text) && outsourcing.test(text)) return ruleDraft(intro, freelance);
    if (whereToLook.test(text)) return ruleDraft(intro, construction ? jobSearch : generalSearch);
    if (onlyEmptyWords.test(author || title)) return manualDraft(jobHoldNotes.empty, false);
    return manualDraft();
  }

  function heldBy(note: string, researchable: boolean, intent: QuestionIntent, reading: JobReading): DraftPlan {
    return { ...manualDraft(note, researchable), intent, jobReading: reading };
  }

  /** Sub-answers to each question of the body in order; a question with no draft (or a claimed history) is marked. */
  function subAnswers(intro: string, title: string, reading: JobReading): { parts: string[][]; failed: string[] } {
    const parts: string[][] = [];
    const failed: string[] = [];
    for (const question of reading.questions) {
      const single = readJobQuestion(title, question);
      const sub = jobDraft(intro, question, '', question, [], { ...reading, goal: single.goal });
      if (!sub.text || unsupportedJobHistory(sub.text, reading)) {
        failed.push(question);
        if (!restatedIn(question, parts.flat())) parts.push([markerFor('jobs', question)]);
        continue;
      }
      const paragraphs = draftParagraphs(sub.text).slice(1, 3);
      if (!parts.some((k) => k[0] === paragraphs[0])) parts.push(paragraphs);
    }
    return { parts, failed };
  }

  function prepareJobAnswer(
    intro: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
    intent: QuestionIntent = understandQuestion('jobs', title, body || summary),
    given?: ReadingRecord,
  ): DraftPlan {
    const post = (given as Reading | undefined) ?? readPost('jobs', title, body || summary);
    const plan = banked(jobAnswer(intro, title, summary, body, groups, intent), post, intro);
    return { ...scamLed(plan, post, intro), intent: plan.intent ?? intent, reading: post };
  }

  /** The reading's answer bank where the router holds, where its draft answers none of the asks, or in its markers. */
  function banked(plan: DraftPlan, post: Reading, intro: string): DraftPlan {
    const settled = plan.note.endsWith(jobHoldNotes.mixed) || plan.rules?.some((r) => r.startsWith('noise:'));
    if (settled || plan.key === 'scam-warning') return plan;
    const kept = {
      ...(plan.intent ? { intent: plan.intent } : {}),
      ...(plan.jobReading ? { jobReading: plan.jobReading } : {}),
    };
    const fits = (p: DraftPlan | null): p is DraftPlan => p !== null && !jobHistoryIssue(p.text, plan.jobReading);
    if (!plan.text) {
      const bank = topicBankDraft(intro, post, legalHeld(plan.note));
      return fits(bank) ? { ...bank, ...kept } : plan;
    }
    // The first readers' answers were chosen for the question itself: only their markers are filled.
    const instead = plan.key === 'answers' ? null : bankInstead(intro, plan.text, post);
    if (fits(instead)) return { ...instead, ...kept };
    const filled = bankFilled(plan.text, post);
    if (filled === null || jobHistoryIssue(filled, plan.jobReading)) return plan;
    return { ...plan, text: filled, rules: [...(plan.rules ?? []), 'bank:markers'] };
  }

  function jobAnswer(
    intro: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
    intent: QuestionIntent,
  ): DraftPlan {
    const reading = readJobQuestion(title, body || summary, intent);
    const first = firstJobPlan(intro, title, body || summary, reading.questions, (ask) => {
      const sub = jobDraft(intro, ask, '', ask, [], reading);
      if (!sub.text || unsupportedJobHistory(sub.text, reading)) return null;
      return draftParagraphs(sub.text).slice(1, 3);
    });
    if (first && first.key !== unansweredAsk) {
      const plan = first.text ? voicePlan(first, intro) : { ...first, intent };
      return { ...plan, jobReading: reading };
    }
    const routed = routedPlan(intro, title, summary, body, groups, intent, reading);
    // When the router has no draft either, the hold names the ask that neither could answer.
    return namedHold(
      !routed.text && first ? { ...first, intent, jobReading: reading } : routed,
      title,
      body || summary,
    );
  }

  function routedPlan(
    intro: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
    intent: QuestionIntent,
    reading: JobReading,
  ): DraftPlan {
    if (reading.unresolved) {
      const asked = reading.focus || reading.questions.at(-1);
      const note = asked ? `‘${askWords(asked)}’라는 물음은 ${jobHoldNotes.mixed}` : jobHoldNotes.mixed;
      return { ...heldBy(note, false, intent, reading), needsContextReview: true };
    }

    let ask = { title, summary, body, groups, intent };
    if (reading.ownRequest !== '' && reading.goal === '' && reading.complex) {
      const own = reading.ownRequest;
      const focused: QuestionIntent = { kind: 'focused', title: own, body: own, gist: own, fields: [] };
      ask = { title: own, summary: '', body: own, groups: [], intent: focused };
    } else if (intent.kind === 'focused') {
      ask = { title: intent.title ?? title, summary: '', body: intent.body ?? body, groups: [], intent };
    }

    let base = plainDraft(jobDraft(intro, ask.title, ask.summary, ask.body, ask.groups, reading));
    const several = reading.questions.length > 1;
    if (several && !reading.complex && base.researchable !== false) {
      // Each question answered in order; one without an answer is a marked paragraph, none answered is a hold.
      const { parts, failed } = subAnswers(intro, ask.title, reading);
      const answered = parts.filter((p) => openMarkers(p.join('\n')).length === 0).length;
      const note = askHoldNote(failed[0] ?? reading.questions[0] ?? ask.title);
      if (answered >= 2 || (answered >= 1 && parts.length > answered)) base = ruleDraft(intro, parts.flat());
      else if (answered === 0) base = { ...heldBy(note, false, ask.intent, reading), needsContextReview: true };
    }

    const question = `${ask.title} ${ask.body}`;
    const full = draftParagraphs(base.text).length >= 4 && !lodgingTerms.test(question);
    const plan =
      several || reading.goal !== '' || !base.text || full
        ? base
        : checkedLength(detailed(base, 'jobs', ask.title, ask.body), 'jobs', ask.title, ask.body);

    const finish = (p: DraftPlan) => voicePlan(focusChecked('jobs', p, ask.intent), intro);
    const finished = finish(plan);
    if (unsupportedJobHistory(finished.text, reading)) {
      const fallback = base.text ? finish(base) : undefined;
      if (fallback?.text && !unsupportedJobHistory(fallback.text, reading)) return { ...fallback, jobReading: reading };
      return heldBy(jobHoldNotes.history, true, ask.intent, reading);
    }
    return { ...finished, jobReading: reading };
  }

  return { jobDraft, prepareJobAnswer };
}

const jobRouter = jobRouterWith();

/** A draft plan for a jobs question; it always carries the question's job reading. */
export const prepareJobAnswer = jobRouter.prepareJobAnswer;
