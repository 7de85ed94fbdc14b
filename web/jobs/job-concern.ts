// Reads what the author of a jobs question says about themself: the question sentence, their own wish against
// somebody else's advice, first-hand facts of a job search, a few traits, and from these a concern goal.

import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import type { DraftPlan, QuestionIntent } from '../drafting/types.js';

export interface JobFacts {
  readonly applied: boolean;
  readonly failed: boolean;
  readonly waiting: boolean;
  readonly interview: boolean;
}

export type JobGoal = '' | 'commute' | 'waiting' | 'setback' | 'possibility' | 'start' | 'fear';

export interface JobReading {
  readonly facts: JobFacts;
  readonly goal: JobGoal;
  readonly focus: string;
  readonly questions: readonly string[];
  readonly unresolved: boolean;
  readonly ownRequest: string;
  readonly complex: boolean;
  readonly isolated: boolean;
  readonly gap: boolean;
  readonly contact: boolean;
  readonly firstJob: boolean;
  readonly noPartTime: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Keyword rules.

export const jobWords = words([
  '취직',
  '취업',
  '일자리',
  '직장',
  '채용',
  '구직',
  '알바',
  '일 할',
  '일을 할',
  '일 시작',
  '일을 시작',
  '일 구',
  '일을 구',
  '지원',
  '면접',
]);

export const outside = words([
  '친구',
  '지인',
  '동생',
  '언니',
  '형은',
  '형이',
  '오빠',
  '아들은',
  '아들이',
  '남편',
  '기사에서',
  '누군가',
  '다른 사람',
  '인터넷에서',
  '사례에서',
]);

export const notPast = words([
  '라면',
  '다면',
  '으면',
  '을까',
  '질까',
  '될까',
  '할까',
  '을지도',
  '혹시',
  '만약',
  '가정',
  '예를 들',
  '다고 들',
  '다고 하더',
  '라는 말',
  '라는 글',
  '라는 얘기',
  '적 없',
  '적은 없',
  '적이 없',
  '적도 없',
  '건 아니',
  '게 아니',
  '것 아니',
  '것은 아니',
  '하지 않',
  '하진 않',
  '한 건 아니',
]);

export const failedRule = rule(
  [
    '(탈락 | 불합격)[을] (했 | 통보받 | "통보 받" | "통보를 받")',
    '(탈락 | 불합격) + (이었 | 됐 | 이에요 | 이예요 | 입니다)',
    '떨어졌 | "떨어진 적 있" | "떨어진 적이 있" | "떨어진 적은 있" | "떨어진 뒤" | "떨어진 후"',
    '"떨어지고 나서" | "떨어지고 말았"',
    '불합격 (문자 | 연락 | 통보) …10… 받',
  ].join(' | '),
);

export const appliedRule = rule(
  [
    '지원[(서 | 을 | 도 | 만 | 은 | 까지)] (했 | "해 봤" | "해 보았" | 넣었 | 넣은 | 마쳤 | "하고 기다" | "하고 나서")',
    '(이력서 | 원서 | 지원서)[(를 | 도)] (냈 | 넣었 | 보냈 | 제출했)',
  ].join(' | '),
);

export const noAnswer = rule(
  [
    '(연락 | 답장 | 답변 | 답 | 소식 | 결과)[(이 | 가 | 은 | 는 | 도)] [아직] (없 | "안 와" | "안 오" | "안 왔" | "오지 않" | "못 받")',
    '(연락 | 결과)[(을 | 를)] 기다리',
  ].join(' | '),
);

export const interviewRule = rule('면접[(을 | 까지 | 도 | 은)] (봤 | 보았 | "보고 왔" | "보고 나서" | 마쳤 | 치렀)');

export const personal = rule(
  [
    '(나 | 저 | 제 | 내) (같은 | 같이 | 상황 | 처지 | 조건)',
    '저도 | 저라도 | 저처럼 | 저한테 | 제가 | 히키코모리 | 은둔형 | "은둔 생활" | "경력 공백" | 무경력',
    '"첫 취업" | "첫 직장" | 백수 | 취업 …8… (겁 | 두려 | 두렵 | 막막) | "자신 없" | "자신이 없" | "자신도 없"',
  ].join(' | '),
);

export const possibility = rule(
  '취직 | 취업 | 일[(을 | 도 | 이)] (할 | 구 | 시작) | 일자리 | 일자릴 | 회사 | 채용 | 뽑 | "받아 주" | 가능 | 시작',
);

export const wonder = words([
  '수 있',
  '가능',
  '될까',
  '될까요',
  '되나요',
  '될지',
  '괜찮',
  '늦었',
  '늦은',
  '할까',
  '할 만',
  '받아 줄',
  '엄두',
  '막막',
  '겁 나',
  '겁이 나',
  '두렵',
  '두려',
]);

export const fear = rule(
  [
    '(떨어질까 | 탈락할까 | 불합격) …5… (걱정 | 무서 | 두려)',
    '지원 …14… (겁 | 두렵 | 무섭 | 망설)',
    '거절 …10… (겁 | 두렵 | 무섭 | 걱정)',
  ].join(' | '),
);

export const start = words([
  '어디서',
  '어디부터',
  '뭐부터',
  '무엇부터',
  '뭘 먼저',
  '뭘 해야',
  '어떻게 시작',
  '어떻게 첫발',
  '어떻게 준비',
]);

export const direct = words([
  '?',
  '？',
  '인가요',
  '일까요',
  '을까요',
  '될지',
  '궁금',
  '고민',
  '알고 싶',
  '알려 주',
  '싶어요',
  '막막',
  '두려워',
  '걱정이에요',
]);

export const concrete = rule(
  [
    '일당 | 시급 | 임금 | 월급 | 야리 | 숙소 | 기숙사 | 근로계약 | "구인 공고" | "무슨 일" | "무슨 뜻" | "하는 일"',
    '"어떤 직업" | "직종 추천" | (어디서 | 어디에서) (찾 | 보 | 검색)',
    '이력서 …18… (어떻게 | 뭐라 | 어디 | 작성) | 면접 …20… (뭐라 | 자기소개 | 답변 | 준비물) | 추천해 | 비교해',
  ].join(' | '),
);

// ---------------------------------------------------------------------------------------------------------------
// Cutting texts.

type CutMode = 'drop' | 'before';

/** Cuts every piece at the matches of the rule: dropping the match, or starting the next piece with it. */
function cutAt(pieces: readonly string[], cut: Rule, how: CutMode): string[] {
  return pieces.flatMap((text) => {
    const out: string[] = [];
    let from = 0;
    for (const m of cut.findAll(text)) {
      if (m.end === m.index) continue;
      out.push(text.slice(from, m.index));
      from = how === 'drop' ? m.end : m.index;
    }
    out.push(text.slice(from));
    return out;
  });
}

function tidy(pieces: readonly string[]): string[] {
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

const quoted = /[“「][^”」]*[”」]|"[^"\n]*"/g;
// A full stop or comma between digits (1.5공수, 10,030원) is part of the number.
const clauseMarks = /(?<!\d)[.,]|[.,](?!\d)|[!?？！。\n;；，]/;
const clauseDrops = rule('"라고 하던데" | 라는데 | 지만');
const clauseStarts = rule('"반면 저는" | "저의 경우" | 저는');

/** The clauses of a text: quoted passages removed, cut at punctuation, line breaks and a few connectives. */
export function clauses(text: string): string[] {
  const plain = text.replace(quoted, ' ');
  const cut = cutAt(cutAt(plain.split(clauseMarks), clauseDrops, 'drop'), clauseStarts, 'before');
  return tidy(cut);
}

const partMarks = /(?:[\n!。]|(?<!\d)\.|\.(?!\d))+/;
const afterQuestionMark = /(?<=[?？])/;

function questionParts(text: string): string[] {
  return tidy(text.split(partMarks).flatMap((p) => p.split(afterQuestionMark)));
}

const contrastDrops = rule(
  "하지만 | (한데요 | 한데 | 는데요 | 는데) + (\\, | ' ') | 지만 | 반면 | 그런데 | 그래도 | 대신",
);
const contrastStarts = rule("저는 | 나는 | '제가 원하는' | '제가 궁금한'");

function wantedPieces(text: string): string[] {
  const dropped = cutAt([text], contrastDrops, 'drop').map((p) => p.replace(/^[\s,]+/, ''));
  return tidy(cutAt(dropped, contrastStarts, 'before'));
}

// ---------------------------------------------------------------------------------------------------------------
// Reading rules.

const focusAsk = words(['?', '？', '까요', '나요', '인지요', '궁금']);
const wish = words([
  '원해',
  '원하',
  '싶',
  '궁금',
  '찾',
  '어디',
  '출퇴근',
  '어떻게',
  '무슨',
  '얼마',
  '되나요',
  '인가요',
  '까요',
  '나요',
  '?',
  '？',
]);
const contrastWord = rule("지만 | 그런데 | 대신 | 반면 | 저는 | 나는 | '제가 원' | '제가 궁금'");
const commuteWish = rule(
  '(집 | 동네) …14… (출퇴근 | 다니 | 다닐) | 출퇴근 …14… (싶 | 가능한 | 원해 | 원하) unless 출퇴근 …8… (싫 | 어려 | "안 돼" | 말고 | 못)',
);
const questionEnd = /(?:인가요|까요|나요|인지요|궁금해요|궁금합니다)$/;
const notAsking = rule('(묻는 | 궁금한) (건 | 게) 아니');
const deniedRejection = rule(
  '(떨어진 | 탈락한 | 불합격한) (적[(은 | 이 | 도)] 없 | "건 아니") | (탈락 | 불합격)[(은 | 이)] 아니',
);
const deniedApplication = rule(
  '(지원 | 이력서 | 원서) …18… (적[(이 | 은 | 도)] 없 | "안 했" | "안 해 봤" | "안 냈" | "안 넣" | "못 했" | "못 해 봤" | "못 냈" | "못 넣" | "하지 않" | "한 건 아니" | "내지 않")',
);
const otherLoss = rule('(성적 | 점수 | 체력 | 매출 | 시험 | 자격증 | 의욕 | 기운 | 자신감) …12… 떨어');
const searchContext = words([
  '취업',
  '채용',
  '구직',
  '지원',
  '서류',
  '면접',
  '회사',
  '불합격',
  '알바',
  '취직',
  '이력서',
]);
const selfWords = words(['제가', '저는', '저도', '나 같은', '저 같은', '내가', '나는']);
const likeMe = rule('(나 | 저) 같은 …13… (될까 | 가능 | "할 수")');
const commuteBlock = words(['시급', '일당', '수당', '이력서', '면접', '불법', '신고']);
const waitingFocus = words(['연락', '답장', '기다', '결과', '불합격', '떨어', '탈락', '다시 문자']);
const setbackFocus = words(['떨어', '탈락', '불합격', '자신', '다시', '재도전', '막막', '힘들']);
const supposed = words(['라면', '다면', '건 아니', '것 아니', '것은 아니', '다고 들']);
const gapRule = rule('(공백기 | 공백)[(이 | 가 | 은 | 도)] (길 | 있 | 생) | "경력 단절" | "오래 쉬었"');
const contactRule = rule(
  '사람 …12… (만나 | 대하 | 상대 | 많은 | 응대) …14… (부담 | 힘들 | 무섭 | 어려 | 어렵) | 대면 …10… (부담 | 어려)',
);
const firstJobRule = rule(
  '\' \' + (직장을 | 직장 | 일을 | 일) …7… ("해 본" | 다닌) 적 …3… 없 | "경력 없" | "경력이 없" | "경력은 없" | "경력 전혀 없" | "경력이 전혀 없" | "경력은 전혀 없"',
);
const noPartTimeRule = rule('(알바 | 아르바이트) …10… ("해 본" | 한) 적 …3… 없');
const withdrawn = words(['히키코모리', '은둔형', '은둔 생활']);
const doubt = rule(
  '(이게 | 그게 | 그렇게 | 이렇게 | "누구 말" | "제가 이상" | "제가 잘못") …20… (맞 | 괜찮 | 해야 | 될까 | "한 건")',
);

function readFacts(text: string, source: string): JobFacts {
  let applied = false;
  let failed = false;
  let waiting = false;
  let interview = false;
  const searching = searchContext.test(source);
  for (const clause of clauses(text)) {
    if (outside.test(clause) || notPast.test(clause)) continue;
    if (appliedRule.test(clause)) applied = true;
    if (failedRule.test(clause) && !otherLoss.test(clause) && searching) failed = true;
    if (interviewRule.test(clause)) interview = true;
    if (noAnswer.test(clause)) waiting = true;
  }
  const noApplication = deniedApplication.test(text);
  if (noApplication) applied = false;
  if (noApplication || deniedRejection.test(text)) failed = false;
  if (!applied && !interview) waiting = false;
  return { applied, failed, waiting, interview };
}

interface GoalSigns {
  readonly facts: JobFacts;
  readonly focus: string;
  readonly source: string;
  readonly ownRequest: string;
  readonly commute: boolean;
  readonly contrast: boolean;
  readonly elsewhere: boolean;
}

function goalOf(s: GoalSigns): JobGoal {
  if (s.commute && s.contrast && !commuteBlock.test(s.ownRequest)) return 'commute';
  if (s.elsewhere || !jobWords.test(s.source) || concrete.test(s.focus)) return '';
  const self = personal.test(s.source);
  const likePerson = (possibility.test(s.focus) && wonder.test(s.focus)) || likeMe.test(s.focus);
  if (self && likePerson) return 'possibility';
  if (fear.test(s.focus)) return 'fear';
  if (self && start.test(s.focus)) return 'start';
  if (s.facts.waiting && waitingFocus.test(s.focus)) return 'waiting';
  if (s.facts.failed && setbackFocus.test(s.focus)) return 'setback';
  return '';
}

/** What a jobs question says: its question sentence, the asker's own wish and history, and a concern goal. */
export function readJobQuestion(title = '', body = '', intent?: QuestionIntent): JobReading {
  const raw = body.trim();
  const parts = questionParts(raw);
  const requests = parts.filter((p) => direct.test(p));
  const focus =
    intent?.kind === 'focused'
      ? (intent.body ?? '')
      : (requests.filter((p) => focusAsk.test(p)).at(-1) ?? requests.at(-1) ?? parts.at(-1) ?? title);

  const pieces = wantedPieces(raw);
  const own = pieces.filter((p) => !outside.test(p) && wish.test(p)).at(-1) ?? '';
  const contrast = pieces.length > 1 && (contrastWord.test(raw) || outside.test(raw));
  const commute = commuteWish.test(own);

  const questions = parts.filter(
    (p) => !outside.test(p) && (/[?？]/.test(p) || questionEnd.test(p)) && !notAsking.test(p),
  );
  const source = `${raw} ${title}`;
  const facts = readFacts(raw === '' ? title : raw, source);
  const elsewhere = outside.test(source) && !selfWords.test(source);
  const goal = goalOf({ facts, focus, source, ownRequest: own, commute, contrast, elsewhere });

  const ownWords = clauses(raw)
    .filter((c) => !outside.test(c) && !supposed.test(c))
    .join(' ');
  const padded = ` ${ownWords}`;
  return {
    facts,
    goal,
    focus,
    questions,
    unresolved: outside.test(raw) && doubt.test(focus) && goal === '',
    ownRequest: contrast ? own : '',
    complex: contrast && own !== '' && outside.test(raw),
    isolated: withdrawn.test(source) && !elsewhere,
    gap: gapRule.test(ownWords),
    contact: contactRule.test(ownWords),
    firstJob: firstJobRule.test(padded),
    noPartTime: noPartTimeRule.test(ownWords),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Drafts for a concern goal.

const sharedLook =
  '어떤 일이 맞을지 아직 모르겠다면 눈에 들어오는 공고 하나만 열어서, 직업 이름보다 하루 동안 실제로 무슨 일을 하는지를 읽어 보세요. 그중에서 한번 배워 보고 싶은 일 하나에서 출발하시면 돼요.';
const sharedAsk =
  '마음에 드는 곳이 있으면 신입이 처음에 무엇부터 배우게 되는지 물어보셔도 괜찮아요. 그 대답이 고르는 데 큰 도움이 되거든요. 오늘은 공고 하나를 저장해 두는 것만으로도 충분해요.';

const traitParagraphs: readonly {
  readonly trait: 'contact' | 'gap' | 'noPartTime' | 'firstJob';
  readonly text: string;
}[] = [
  {
    trait: 'contact',
    text: '직업 이름보다는 하루 동안 누구와 어떤 이야기를 나누는 일인지로 골라 보세요. 같은 매장이라도 손님 주문을 받는 일과 들어온 물건을 정리하는 일은 많이 달라요. 두 가지 중 어느 쪽이라면 해 볼 만할지 떠올려 보시면 좋아요.',
  },
  {
    trait: 'gap',
    text: '쉬었던 기간이 있으면 공고를 보면서도 어떻게 설명할지부터 연습하게 되지요. 먼저 하고 싶은 일을 고르세요. 나중에 그 기간을 묻는다면 말하고 싶은 만큼만 짧게 말씀하시고, 지금 하고 싶은 일 이야기로 넘어가시면 돼요.',
  },
  {
    trait: 'noPartTime',
    text: '아르바이트 경험이 없어도 경력 무관이나 신입 가능이라고 적힌 공고는 충분히 읽어 볼 수 있어요. 눈에 띈 업무가 있다면 신입도 배우면서 할 수 있는 일인지 물어보셔도 괜찮아요.',
  },
  {
    trait: 'firstJob',
    text: '일해 본 적이 없는 분도 지원할 수 있는 공고가 있어요. 경력 무관, 초보 가능 같은 표시를 찾아서 처음 맡게 되는 일을 읽어 보시고, 그중 한 가지라도 마음이 가는 공고를 조금 더 자세히 살펴보세요.',
  },
];

const possibilityOpening = {
  isolated:
    '네, 취업하실 수 있어요. 사람을 잘 사귀거나 이미 일을 잘해야만 시작할 수 있는 건 아니에요. 새 일은 옆에서 함께 일하는 사람들에게 배우면서 익혀 가는 경우가 많아요.',
  other:
    '네, 취업하실 수 있어요. 내가 잘할 수 있을지 의심이 드는 건 자연스러운 일이고, 그런 마음이 든다고 해서 그 일을 못 한다는 뜻은 아니에요.',
};

const goalParagraphs: Readonly<Record<Exclude<JobGoal, '' | 'possibility'>, readonly [string, string, string]>> = {
  commute: [
    '집에서 다닐 수 있는 곳을 첫 번째 조건으로 두셔도 괜찮아요. 매일 오가는 건 결국 본인이니까요.',
    '공고에 적힌 주소가 실제 일하는 곳이 아니라 사무실 주소일 때도 있어요. 실제 근무지를 지도에 찍어 보고, 출근 시간대에 집에서 몇 시에 나서야 하는지 확인해 보세요.',
    '현장 일이나 교대 근무라면 늘 같은 곳으로 출근하는지 물어보시고, 그 답을 들은 뒤에 고르셔도 늦지 않아요.',
  ],
  waiting: [
    '기다려야 할지 다른 곳을 알아봐야 할지 모르는 시간이 참 답답하지요. 연락이 없다는 것만으로 결과를 알 수는 없어요.',
    '공고에 결과 발표일이나 합격자에게만 개별 연락한다는 안내가 있는지 먼저 살펴보세요. 그 날짜가 지났다면 "○○ 직무에 지원한 ○○○입니다. 결과를 여쭤봐도 될까요?"처럼 짧고 정중하게 문의하셔도 괜찮아요.',
    '기다리는 동안 다른 공고를 미뤄 둘 필요는 없어요. 마음에 드는 곳이 보이면 같이 지원해 두셔도 돼요.',
  ],
  setback: [
    '아쉬운 결과를 받으면 다음 공고 앞에서 움츠러들기 쉬워요. 그래도 한 곳의 결과가 다른 곳에서의 가능성까지 정하지는 않아요.',
    '회사가 이유를 알려 주지 않았다면 무엇이 문제였는지 억지로 답을 찾지 않으셔도 돼요. 다음에 마음이 가는 공고에서 맡게 될 일 하나를 골라, 비슷하게 해 보거나 배운 적이 있는 일을 떠올려 보세요. 그 한 줄이 좋은 시작이 돼요.',
    '오늘 당장 다시 지원하지 않으셔도 괜찮아요. 마음이 조금 편한 날, 궁금해지는 공고 하나부터 시작해 보세요.',
  ],
  fear: [
    '결과가 걱정되면 지원 버튼 하나 누르는 것도 무겁게 느껴지지요. 그래도 관심 가는 곳에 먼저 다가가 보셔도 괜찮아요.',
    sharedLook,
    sharedAsk,
  ],
  start: [
    '어디서부터 시작할지 막막할 때는 오늘 할 일을 작게 잡는 게 좋아요. 직업 하나를 딱 정하고 준비를 다 끝낸 뒤에 시작해야 하는 건 아니에요.',
    sharedLook,
    sharedAsk,
  ],
};

function paragraphsFor(reading: JobReading): readonly string[] {
  if (reading.goal === '') return [];
  const base: readonly string[] =
    reading.goal === 'possibility'
      ? [reading.isolated ? possibilityOpening.isolated : possibilityOpening.other, sharedLook, sharedAsk]
      : goalParagraphs[reading.goal];
  if (reading.goal !== 'possibility' && reading.goal !== 'start' && reading.goal !== 'fear') return base;
  const trait = traitParagraphs.find((row) => reading[row.trait]);
  return trait ? [base[0]!, trait.text, base[2]!] : base;
}

/** An encouraging, practical draft for a reading with a concern goal; null without one. */
export function personalJobPlan(intro: string, reading: JobReading): DraftPlan | null {
  if (reading.goal === '') return null;
  return {
    mode: 'jobs',
    key: `personal-${reading.goal}`,
    hits: [],
    text: [intro.trim(), ...paragraphsFor(reading)].join('\n\n'),
    note: '',
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Claims about the asker's history that the reading must support.

type Support = (reading: JobReading) => boolean;

const claims: readonly { readonly rule: Rule; readonly supported: Support }[] = [
  {
    rule: rule(
      [
        '떨어져서 | 떨어지셔서 | 떨어지셨 | 떨어지신 | 떨어졌으니 | 떨어졌는데 | "떨어진 경험" | "떨어진 일" | "떨어진 기억"',
        '탈락하셔 | 탈락하신 | 탈락하셨 | 탈락해서 | 탈락했으니',
        '불합격[(을 | 이란 | 이라는)] (통보 | 결과 | 연락) …12… (받으셨 | 받아서 | 받으셔 | "받고 나니")',
        '(지원 | 면접) …20… (떨어져 | 탈락해) …14… (힘드 | 힘드셨 | 속상 | 힘들 | 지치)',
      ].join(' | '),
    ),
    supported: (r) => r.facts.failed,
  },
  {
    rule: rule(
      [
        '지원[(을 | 도 | 서도)] (하셨 | 하신 | 했는데 | "해도 반응") | "최근 지원한 공고" | 제출하신 | 제출하셨',
        '"제출한 이력서" | "이미 지원" | "여러 곳에 넣으" | "여러 곳에 지원하느라"',
      ].join(' | '),
    ),
    supported: (r) => r.facts.applied || r.facts.interview,
  },
  {
    rule: rule(
      '(연락 | 답장 | 답)[(이 | 을 | 도)] (없어서 | "안 와서" | "못 받으셔" | 기다리느라) | "답장이 적다는 사실"',
    ),
    supported: (r) => r.facts.waiting,
  },
  {
    rule: rule(
      '경력[(이 | 도)] (없으시 | 없으셔) | "일해 본 적이 없으시" | "일해 본 적이 없으셔" | 사회생활[을] ("한 번도" | 전혀) "못 해"',
    ),
    supported: (r) => r.firstJob,
  },
  {
    rule: rule(
      '(공백기 | 공백)[(가 | 이)] (기셔 | 기시) | "오랫동안 쉬셨" | "오랫동안 일 쉬셨" | "오랫동안 일을 쉬셨" | "오래 쉬셨"',
    ),
    supported: (r) => r.gap,
  },
  {
    rule: rule('사람[(을 | 과)] (만나 | "만나는 걸" | 상대하기 | 상대하기를) (무서워하시 | 두려워하시)'),
    supported: (r) => r.contact,
  },
  {
    rule: rule('면접[(을 | 까지 | 도)] (보셨 | 보신 | 치르신 | 다녀오셨)'),
    supported: (r) => r.facts.interview,
  },
];

const curlyQuoted = /“[^”]*”/g;
const sentenceCut = /(?<=[.!?。])\s+|\n+|[,，]|(?<=다면|라면)\s+/;
const conditionalEnd = /(?:라면|다면|했을\s*때)\s*$/;

/** True when some sentence of the text credits the asker with a history that the reading does not support. */
export function unsupportedJobHistory(text: string, reading: JobReading | null | undefined): boolean {
  if (!reading || text.trim() === '') return false;
  const sentences = text
    .replace(curlyQuoted, ' ')
    .split(sentenceCut)
    .filter((s) => s.trim() !== '' && !conditionalEnd.test(s));
  return sentences.some((s) => claims.some((claim) => !claim.supported(reading) && claim.rule.test(s)));
}

/** The hold note of a draft whose history claims the reading does not support. */
export const historyNote = '질문자가 직접 말한 경험과 맞는지 다시 살펴보고 있어요.';

function isJobReading(value: unknown): value is JobReading {
  return typeof value === 'object' && value !== null && typeof (value as { facts?: unknown }).facts === 'object';
}

/** The history check as a review line: the hold note when the text claims an unsupported history, else empty. */
export function jobHistoryIssue(text: string, reading: unknown): string {
  return isJobReading(reading) && unsupportedJobHistory(text, reading) ? historyNote : '';
}
