// Reads what the author of a question really asks: the request sentence, what it is about,
// and whether the question calls for a reflection instead of an answer. Pure text work.
import { type Rule, rule, words } from './keyword-rule.js';
import type { DraftPlan, Mode, QuestionIntent } from './types.js';

/** How one sentence unit reads as a request. */
export interface RequestReading {
  readonly text: string;
  readonly strong: boolean;
}

interface FieldRow {
  readonly label: string;
  readonly rule: Rule;
}

const fieldRows = (rows: readonly (readonly [string, string])[]): readonly FieldRow[] =>
  rows.map(([label, notation]) => ({ label, rule: rule(notation) }));

const fieldTables: Readonly<Record<Mode, readonly FieldRow[]>> = {
  dog: fieldRows([
    ['fit', '사이즈 | 치수 | "등 길이" | "가슴 둘레" | "옷 크기" | "몇 호"'],
    ['fashion', '옷 | 패딩 | 판초 | 우비 | 조끼 | 의류 | 코디 | 세탁 | 원단'],
    ['behavior', '짖 | 물어요 | 입질 | 냄새 …12… 맡 | 산책 | 꼬리 | 훈련 | 행동 | 분리불안 | 으르렁'],
    ['stool', '설사 | 혈변 | "묽은 변" | "변이 묽"'],
    ['feeding', '사료 | 간식 | 식욕 | 먹이 | 급여'],
    ['sound', '낑낑 | 끙끙 | 숨소리 | 울음소리'],
    ['eye', '눈곱 | 눈물 | 충혈'],
    ['ear', '귓속 | 귀를 | 귀가 | 외이염'],
    ['injury', '절뚝 | 다쳤 | 상처 | 통증 | 다리 …8… 아파'],
    ['treatment', '수술 | 치료 | 진료 | 병원 | 약물'],
    ['support', '위로 | "마지막 시간" | "남은 시간" | 곁에 | 편안하게'],
    ['sport', '플라이볼 | 캐니크로스 | 어질리티 | 노즈워크'],
  ]),
  jobs: fieldRows([
    ['accommodation', '숙식 | 기숙사 | 숙소 | "식사 제공"'],
    ['pay', '일당 | 급여 | 임금 | 월급 | 시급 | 수당'],
    ['hiring', '일자리 | 구직 | 구인 | 채용 | 어디서 …9… (보 | 찾 | 구)'],
    ['term', '"무슨 뜻" | "무슨 일" | 용어 | 야리끼리 | "담당 업무" | "어떤 일"'],
    ['apply', '면접 | 자기소개 | 이력서'],
    ['law', '불법 | 법률 | 산재 | 고소 | 주휴 | 퇴직금'],
  ]),
};

// Synonyms that let a focused draft count as on topic; spaces here need exactly one space.
const synonymTables: Readonly<Record<Mode, Readonly<Record<string, Rule>>>> = {
  jobs: {
    term: words(['가리키', '부르', '말해요', '뜻해', '표현', '작업', '하는 일', '일이에요', '업무예요'], {
      exactSpace: true,
    }),
    accommodation: words(['방', '침구', '숙박', '식비'], { exactSpace: true }),
    apply: words(['지원', '채용 담당'], { exactSpace: true }),
    pay: words(['금액', '보수', '수령', '공수'], { exactSpace: true }),
  },
  dog: {
    fit: words(['재어', '재는', '실측', '여유', '치수'], { exactSpace: true }),
    fashion: words(['옷', '입혀', '벗기', '소재', '원단'], { exactSpace: true }),
    behavior: words(['긴장', '신호', '익숙', '몸짓', '냄새', '놀이', '보상'], { exactSpace: true }),
    feeding: words(['먹', '급여'], { exactSpace: true }),
    support: words(['곁', '같이 있어', '익숙한'], { exactSpace: true }),
  },
};

export const askEnding = rule(
  '"?" | "？" | 궁금해 | 궁금합 | 궁금한 | 궁금하 | "알고 싶" | "알려 주" | "알려 줘" | 여쭤 | 문의드 | ' +
    '"어떻게 해야" | 일까요 | 할까요 | 될까요 | 울까요 | 볼까요 | 인가요 | 나요 | 는지요 | "는지 싶" | 해주실',
);

export const pivot = rule(
  '정작 ~ (궁금한 | "알고 싶은") ~ (건 | 것은 | 점은) | ' +
    '[(제가 | 제일 | 가장 | 진짜)] (궁금한 | "묻고 싶은" | "여쭤보고 싶은" | "알고 싶은") ~ (건 | 것은 | 점은 | 부분은) | ' +
    '"제 질문은"',
);

export const notAsking = rule(
  '(묻 | 여쭤 | 물어 | 문의 | 질문 | 궁금 | "알고 싶") …28… (아니 | 아닌) | ' +
    '(질문 | 문의 | 치료법 | "치료 방법" | 처방 | 추천 | 설명 | 숙식 | 숙소) + [(은 | 는 | 이 | 가)] ~ ("필요 없" | 말고 | 빼고)',
);

// Longer words first so that "말고요" is removed whole rather than leaving "요" behind.
export const reset = rule(
  '(아니고요 | 아니구요 | 아닌데요 | 말고요 | 말고 | 아니라 | 아니고 | 아니구 | 아닌데 | "필요 없고" | "필요 없는데" | ' +
    '(얘기 | 이야기 | 설명) + [(는 | 은)] ~ 됐고)',
);

export const backwards = rule(
  '(그때 | "그 당시" | 진작 | 미리 | 일찍 | 빨리 | "좀 더 일찍" | "조금만 더" | 일찌감치 | 바로 | 제때 | "하루만 더" | "늦지 않") ' +
    '…64… (더라면 | 다면 | 으면 | 었으면 | 았다면 | 했어야 | "갈 걸" | 갔어야 | 을걸 | 할걸)',
);

export const alternate = rule(
  '살 ~ (수 | 릴 | 았 | 지 | 렸) | 살아 | 치료 …16… (받 | 했 | 됐 | 가능) | 수술 …12… (받 | 할 | 가능) | ' +
    '나았 | 나을 | 괜찮았 | 막을 | 달라졌 | 달랐 | 회복 | "안 죽" | "안 떠났" | "더 함께" | "더 오래" | 늦 …10… (걸 | 건 | 탓 | 결과)',
);

export const blame = rule(
  '(제 | 내 | 저의 | 나의 | 보호자) ~ (잘못 | 탓 | 책임) | ' +
    '(제가 | 내가 | "저 때문에" | "제 무지") …36… (무지 | 놓친 | 늦 | 몰라 | 무심 | "안 가" | 죽 | "못 살" | 망친) | ' +
    '미안 | 자책 | 죄책감 | "살릴 수 있었" | "살릴 수도 있었"',
);

export const illness = rule(
  '진단 | 수술 | 종양 | 암 + (이 | 을 | 에 | 으로 | 이라 | 입니다) | 병원 | 진료 | 치료 | 수의사 | 말기 | 시한부 | ' +
    '"보낼 준비" | "무지개 다리" | 떠나보냈 | "세상을 떠"',
);

export const currentCare = rule(
  '(지금 | 오늘 | 앞으로 | "남은 날" | "남은 시간" | 마지막) …45… ' +
    '("해 줄" | 돌보 | 돌봐 | 편하 | "어떻게 지내" | "어떻게 해" | "어떻게 보내")',
);

export const emergency = rule(
  '숨 + [(을 | 이)] ~ ("못 쉬" | "못 쉽" | "못 셔" | "쉬지 못" | "쉬기 어렵" | "쉬기 힘") | "호흡 곤란" | 경련 | 발작 | ' +
    '의식 | 반응 …6… 없 | 쓰러 | 잇몸 …6… (푸르 | 파래) | 배 …5… 빵빵 | 헛구역질 | 소변 …7… 못 | 삼켰 | "먹어 버렸"',
);

export const established = rule(
  '진단 …8… (받 | 들) | 판정 …5… 받 | 종양 | 말기 | 시한부 | 수술 …12… (했 | 받 | 어렵 | 없 | 결정) | ' +
    '안락사 …9… (했 | 결정) | 떠나보낸 | 떠나보냈 | 보내줬 | 보내준 | 죽었 | "세상을 떠" | "무지개 다리" | "보낼 준비"',
);

export const historical = rule(
  '그때 | 당시 | 예전 | 이전 | 작년 | 지난 | 전에는 | 그랬 | 더라면 | 했다면 | 였다면 | 았으면 | 었으면 | ' +
    '친구 …8… 강아지 | "예를 들" | 검색 | 가정 | 만약',
);

export const resolved = rule(
  '멎 | 멈췄 | 지금은 ~ (괜찮 | 멀쩡 | 정상) | 회복했 | "한 적 없" | 는 ~ (건 | 것은) ~ 아니 | "하지 않" | "하지는 않" | ' +
    '아니에요 | 없었',
);

export const present = rule(
  '지금 | 방금 | 현재 | "아직도" | 계속 | \'막 \' | "하고 있" | 중이 | "못 쉬어" | "못 쉬고" | "의식이 없어요" | "반응이 없어요"',
);

export const humanPatient = rule(
  '(어머니 | 아버지 | 엄마 | 아빠 | 할머니 | 할아버지 | 남편 | 아내 | 보호자) + [(가 | 께서 | 는 | 의)] + [ ] …12… ' +
    '(암 | 악성 | 종양) …10… (진단 | 수술 | 판정) ' +
    'unless (강아지 | 아이 | 반려견) + (는 | 가 | 에게 | 한테) …18… (악성 | 종양 | "암 진단")',
);

export const ownFault = rule(
  '(늦 | 놓쳤 | 몰랐 | 무지 | 넘겼 | "못 알아" | "못 챙" | 빨리 | "병원에 안" | "가지 않") …45… (탓 | 미안 | 죄책 | 후회 | 잘못) | ' +
    '제 ~ (탓 | 잘못) | 제가 ~ (무지 | 잘못) | "살릴 수 있었"',
);

export const legal = words(['법적', '손해배상', '소송']);

export const endOfLife = rule('말기 | 시한부 | 남은 ~ (날 | 시간) | "보낼 준비" | 마지막 …10… (시간 | 며칠)');

export const loss = words(['떠나보냈', '세상을 떠났']);

export const independentRequest = words([
  '절차',
  '준비물',
  '준비 서류',
  '예약',
  '장례',
  '장묘',
  '비문',
  '등록',
  '증명서',
  '해지',
  '위탁',
  '동반',
  '탑승',
  '운송',
  '대여',
  '급행',
  '신청',
  '수료증',
]);

const anaphora = words([
  '그때',
  '그거',
  '그건',
  '그게',
  '이거',
  '이게',
  '그렇게',
  '이런',
  '이렇게',
  '그럼',
  '언제',
  '왜',
  '어떻게',
  '얼마',
]);

const deniedPivot = rule('[그게] (아니 | 아닌 | 아닙)');

// Where clauses of a unit split for the emergency reading.
const clauseJoint = rule('(지만 | 였는데 | 었는데) + [ ]');
const nowMark = rule("'지금 ' | '지금도 ' | '지금은 '");

const heldNote = '작성자가 물은 내용에 직접 답할 수 있는 원문을 찾고 있어요.';

/** True when the rule matches at the very start of the text. */
const startsWith = (r: Rule, text: string): boolean => r.find(text)?.index === 0;

const cuttingMarks = /[,，\s]+/y;

/** Skips the commas and white space that follow a turning word. */
function afterMarks(text: string, at: number): number {
  cuttingMarks.lastIndex = at;
  return cuttingMarks.test(text) ? cuttingMarks.lastIndex : at;
}

const onlyMarks = /^[.!?？]+$/;

/** Cuts a body into trimmed sentence units in order. */
export function units(text: string): string[] {
  return text
    .split(/(?<=[?？!。])|(?<=\.)\s+|[\r\n]+/u)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && !onlyMarks.test(piece));
}

/** The labels of the mode's field table whose rule the text satisfies, in table order. */
export function labels(mode: Mode, text: string): string[] {
  return fieldTables[mode].filter((row) => row.rule.test(text)).map((row) => row.label);
}

export function intersects(a: readonly string[], b: readonly string[]): boolean {
  return a.some((label) => b.includes(label));
}

/** The part of one unit that is the author's request. */
export function actualRequest(unit: string): RequestReading {
  const turn = pivot.find(unit);
  if (turn) {
    const after = unit.slice(turn.end).trim();
    if (after !== '' && !startsWith(deniedPivot, after) && !notAsking.test(after)) return { text: after, strong: true };
  }
  const denies = notAsking.test(unit);
  const resets = reset.findAll(unit);
  if (denies || resets.length > 0) {
    const lastReset = resets.at(-1);
    if (lastReset) {
      const piece = unit.slice(afterMarks(unit, lastReset.end)).trim();
      if (piece !== '' && !notAsking.test(piece) && askEnding.test(piece)) return { text: piece, strong: true };
    }
    if (denies) return { text: '', strong: true };
  }
  return { text: unit, strong: false };
}

/** Cuts the text at every match; the match is dropped, or kept at the head of the next piece. */
function cutAt(text: string, at: Rule, keep: boolean): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const m of at.findAll(text)) {
    pieces.push(text.slice(start, m.index));
    start = keep ? m.index : m.end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** Cuts a unit into the clauses the emergency reading looks at. */
function clauses(unit: string): string[] {
  return unit
    .split(/[,，]/u)
    .flatMap((part) => cutAt(part, clauseJoint, false))
    .flatMap((part) => cutAt(part, nowMark, true))
    .map((clause) => clause.trim())
    .filter((clause) => clause !== '');
}

/** The clauses that tell of an emergency happening now, joined by spaces. */
export function liveEmergency(list: readonly string[]): string {
  return list
    .flatMap(clauses)
    .filter((c) => emergency.test(c) && present.test(c) && !historical.test(c) && !resolved.test(c))
    .join(' ');
}

const speaksOfRegret = (text: string): boolean => backwards.test(text) || alternate.test(text) || blame.test(text);

/** Reads a question's body into what its author asks. Only the body decides the kind. */
export function understandQuestion(mode: Mode, title = '', body = ''): QuestionIntent {
  const list = units(body);
  const whole = list.join(' ');
  const readings = list.map(actualRequest);

  const asks = readings.filter((r) => r.text !== '' && askEnding.test(r.text)).map((r) => r.text);
  for (const r of readings) if (r.strong && r.text !== '' && !asks.includes(r.text)) asks.push(r.text);
  const askText = asks.join(' ');

  const dog = mode === 'dog';
  const current = dog ? liveEmergency(list) : '';
  const human = humanPatient.test(whole);
  const reflection =
    (backwards.test(whole) && alternate.test(whole)) ||
    (established.test(whole) && blame.test(asks.length > 0 ? askText : whole) && ownFault.test(whole));

  if (dog && !human && illness.test(whole) && reflection && !legal.test(askText)) {
    const direct = asks.filter(speaksOfRegret);
    const lastStrong = readings.filter((r) => r.strong && r.text !== '').at(-1);
    const turnedAway = lastStrong !== undefined && !speaksOfRegret(lastStrong.text);
    if (!turnedAway && (direct.length > 0 || (asks.length === 0 && blame.test(whole)))) {
      const gist = direct.length > 0 ? direct.join(' ') : list.filter((u) => blame.test(u)).at(-1);
      return {
        kind: 'regret',
        current,
        body: whole,
        ...(gist === undefined ? {} : { gist }),
        comfort: currentCare.test(askText),
      };
    }
  }

  if (
    dog &&
    !human &&
    current === '' &&
    established.test(whole) &&
    endOfLife.test(whole) &&
    !loss.test(whole) &&
    currentCare.test(askText)
  ) {
    return { kind: 'comfort', body: whole, gist: asks.filter((a) => currentCare.test(a)).join(' ') };
  }

  if (current !== '') return { kind: 'unchanged', current };

  const unchanged: QuestionIntent = { kind: 'unchanged' };
  if (askText === '') return unchanged;
  const excluded = readings.some((r, i) => r.strong && r.text !== list[i]);
  const askLabels = labels(mode, askText);
  const isAsk = (unit: string) => asks.includes(unit);
  const backgroundLabels = labels(mode, `${title} ${list.filter((u) => !isAsk(u)).join(' ')}`);
  const differs = backgroundLabels.some((label) => !askLabels.includes(label));
  const independent = asks.length === 1 && independentRequest.test(askText);

  if (!excluded) {
    if ((askLabels.length === 0 && !independent) || !differs) return unchanged;
    if (!independent && asks.some((a) => labels(mode, a).length === 0)) return unchanged;
  }

  const context = new Set<number>();
  list.forEach((unit, i) => {
    if (readings[i]!.strong || isAsk(unit)) return;
    const own = labels(mode, unit);
    if (intersects(own, askLabels) && own.every((label) => askLabels.includes(label))) context.add(i);
  });

  if (askLabels.length === 0 && !independent && startsWith(anaphora, askText)) {
    const first = readings.findIndex((r) => isAsk(r.text));
    for (let i = first - 1; i >= 0; i--) {
      const unit = list[i]!;
      if (notAsking.test(unit) || pivot.test(unit) || askEnding.test(unit)) continue;
      context.add(i);
      break;
    }
  }

  const selection: string[] = [];
  list.forEach((unit, i) => {
    if (context.has(i)) selection.push(unit);
    else if (isAsk(readings[i]!.text)) selection.push(readings[i]!.text);
  });
  if (selection.length === 0) return unchanged;

  return { kind: 'focused', gist: askText, title: askText, body: selection.join('\n'), fields: askLabels };
}

/** Whether a draft plan may stand for its intent: a focused draft must speak to the asked fields. */
export function fitsFocus(mode: Mode, plan: DraftPlan): boolean {
  const intent = plan.intent;
  const fields = intent?.kind === 'focused' ? (intent.fields ?? []) : [];
  if (plan.text === '' || fields.length === 0 || plan.mode === 'emergency') return true;
  const content = plan.text.split('\n\n').slice(1, 3).join(' ');
  if (intersects(labels(mode, content), fields)) return true;
  const synonyms = synonymTables[mode];
  return fields.some((field) => synonyms[field]?.test(content) === true);
}

/** The plan carrying the intent when it fits the focus, else a held plan that asks for research. */
export function focusChecked(mode: Mode, plan: DraftPlan, intent: QuestionIntent): DraftPlan {
  const candidate: DraftPlan = { ...plan, intent };
  if (fitsFocus(mode, candidate)) return candidate;
  return { mode: 'manual', hits: [], text: '', note: heldNote, researchable: true, intent };
}
