// Whether a dog question reports a seizure or a collapse happening now, the posting guard built on that reading,
// and the reply about unusual sounds a dog makes.
import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import type { DraftPlan, ParagraphPlan } from '../drafting/types.js';

export type SeizureState = 'reported' | 'ended' | 'unconfirmed';

/** A rule that must match at the very start of a text. */
function atStart(notation: string): RegExp {
  return new RegExp(`^(?:${rule(notation).pattern.source})`, 'u');
}

/** A rule whose match must reach the end of the (trimmed) text. */
function atEnd(notation: string): RegExp {
  return new RegExp(`(?:${rule(notation).pattern.source})$`, 'u');
}

// ---------------------------------------------------------------------------------------------------------------
// Clauses and the seizure and collapse readings.

const clauseBreak = new RegExp(
  `[.!?？。,;\\r\\n]+|(?:${['지만', '아니고', '없는데', '없고', '아닌데', '아니라', '없었는데', '그런데', '지금은', '반면에'].join('|')})\\s*`,
  'u',
);

function clauses(text: string): string[] {
  return text
    .split(clauseBreak)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const uncertain = rule(
  `${[
    '혹시',
    '만약',
    '궁금해서',
    '"그런 건 아니"',
    '"검색해 보니"',
    '검색하니',
    '"예를 들면"',
    '예전에',
    '작년',
    '"몇 년 전"',
    '"다른 집"',
    '"다른 강아지"',
    '"친구 집"',
    '"친구 강아지"',
    '"영상에서 본"',
  ].join(' | ')} | 검색 …12… 나오`,
);

const denied = atStart(
  '[(은 | 는 | 이 | 가 | 도 | 을 | 를 | 한 | 하는 | 하던 | "이 있는" | "이 있던" | "이 온" | "을 한")]' +
    ' [(증상은 | 증상이 | 증상)]' +
    ' (같 | 처럼 | 인가 | 인지 | 인듯 | 일까 | 일지 | 일수 | 냐 | 이냐 | 아닐 | 맞 | 이맞 | 일까요 | 이라면 | 이라는데 | 이란' +
    ' | 할까 | 하면 | 한다면 | 없 | 아니 | 아닌 | 아님 | "하지 않" | "하진 않"' +
    " | '안 ' | [은] 적 …6… 없 | [이] 의심)",
);

const notOccurred = rule(
  '"지 않" | "지는 않" | "진 않" | "지 못" | "는 건 아" | "는 것 아" | "는 것은 아" | "는 것이 아" | 을까 | "는 걸까"' +
    ' | "한 건가" | 다면 | 라면 | "은 적" …8… 없',
);

const occurs = atStart(
  '(을 | 를) (일으키 | 일으켰 | 했 | 해요 | 해버 | 하고 | 하며 | "하는 중" | "한 뒤")' +
    ' | (이 | 가) [(계속 | 지금도 | 자꾸)] (이어 | 지속 | 반복 | 왔 | 와서 | 와요 | 오고 | 났 | 나서 | 나고 | 시작 | 계속 | 멈추지)' +
    ' | [(을 | 를)] (계속 | 반복) (해 | 하고 | 합니다 | 돼 | 되)' +
    ' | 중 | 해요 | 합니다 | 했어요 | "하고 있" | "하는 중"',
);

const presentNow = atStart('(이 | 가) (있어요 | 있습니다 | 있고 | 있어서)');
const nowWords = words(['지금', '현재', '아직', '계속']);
const seizureWord = /경련|발작/gu;

/** True when some clause of the text reports a seizure as a current event. */
export function reportedSeizure(text: string): boolean {
  for (const clause of clauses(text)) {
    for (const m of clause.matchAll(seizureWord)) {
      const before = clause.slice(0, m.index);
      const after = clause.slice(m.index + m[0].length).trimStart();
      if (uncertain.test(before) || denied.test(after) || notOccurred.test(after.slice(0, 18))) continue;
      if (occurs.test(after) || (presentNow.test(after) && nowWords.test(before))) return true;
    }
  }
  return false;
}

const collapseDoubt = rule(
  '(없 | 잃었 | 잃은 | 쓰러) …10… (아니 | 아닌 | 아님 | 건가 | 을까 | 다면 | 라면 | 적 …5… 없)' +
    ' | "잃지 않" | "잃진 않" | "없지 않"',
);
const collapseSaid = rule(
  '(의식 | 의식을 | 의식이) (잃었 | 잃고 | 잃어 | 없어요 | 없습니다 | "없는 상태" | "없는 채")' +
    ' | (쓰러져 | 쓰러졌) …15… ("반응 없" | "반응이 없" | "못 일어")',
);

/** True when some clause reports a loss of consciousness or a collapse without response. */
export function reportedCollapse(text: string): boolean {
  return clauses(text).some(
    (clause) => !uncertain.test(clause) && !collapseDoubt.test(clause) && collapseSaid.test(clause),
  );
}

const mentionsSeizure = words(['경련', '발작']);
const ongoing = rule(
  '(지금 | 지금도 | 아직도 | 계속) …16… (경련 | 발작) + [(을 | 이)] (해요 | 중 | 하 | 이어 | 계속 | 멈추지)' +
    ' | (경련 | 발작) …8… (중이에 | 중입니 | 중이예 | 중이다 | 중입니다 | 멈추지 | "안 멈" | 계속돼 | 계속되)',
);
const ongoingAtEnd = atEnd('(경련 | 발작) …8… 중');
const ended = rule(
  '(지금은 | 현재는 | 이제는 | 이젠) …15… (괜찮 | 멀쩡 | 정상 | 없 | 멎 | 멈 | 진정)' +
    ' | (발작 | 경련) …18… (끝났 | 멈췄 | 멎었)' +
    ' | (어제 | 그제 | 지난주 | 지난달 | 예전에) …30… (경련 | 발작)',
);

/** Whether the author reports a seizure now (`reported`), one said to be over (`ended`), or none (`unconfirmed`). */
/** Whether the author's own text says the seizure is going on now. */
export function seizureGoingOn(title: string, body = ''): boolean {
  const own = (body.trim() ? body : title).trim();
  return ongoing.test(own) || ongoingAtEnd.test(own);
}

export function seizureState(title: string, body = ''): SeizureState {
  const read = mentionsSeizure.test(body) ? body : title;
  if (!reportedSeizure(read)) return 'unconfirmed';
  const own = (body.trim() ? body : title).trim();
  const goingOn = ongoing.test(own) || ongoingAtEnd.test(own);
  return ended.test(`${title}\n${body}`) && !goingOn ? 'ended' : 'reported';
}

// ---------------------------------------------------------------------------------------------------------------
// The posting guard.

const assertsSeizure = words(
  [
    '경련할 때는',
    '경련이 멈춘 뒤에도',
    '의식이 없거나 경련 중이면',
    '경련 중이므로',
    '경련 중이라서',
    '발작입니다',
    '발작이에요',
    '발작이 확실',
  ],
  { exactSpace: true },
);

/** A message when the answer asserts a seizure that the plan's evidence does not support, else empty text. */
export function groundingIssue(answer: string, plan: DraftPlan): string {
  if (plan.neuroEvidence !== 'unconfirmed') return '';
  return assertsSeizure.test(answer)
    ? '본문에는 현재 경련을 했다는 설명이 없어요. 경련으로 단정한 대목을 고쳐 주세요.'
    : '';
}

// ---------------------------------------------------------------------------------------------------------------
// Sounds the dog makes.

const bellySound = rule(
  '(배 | 뱃속 | "배 속") + (에서 | 가) …20… (꾸르륵 | 꼬르륵 | 소리) | (꾸르륵 | 꼬르륵) …12… (배 | 뱃속)',
);
const notBelly = words(['포장', '사료포대', '전기담요']);
const bellyCompanions = rule('밥 …6… "안 먹" | 먹지 …3… 않 | 구토 | 설사');

const discomfort = rule(
  '끙끙 | 낑낑 | 끼잉 | "끙 앓" | "끙 소리" | 신음 | "앓는 소리" | "앓는 듯" | 앓아' +
    ' | (이상한 | "평소와 다른" | 이상하게) [숨] 소리' +
    ' | 소리 + [(가 | 를 | 는)] [(좀 | 너무 | 계속)] (이상 | 달라 | 다른)',
);
const objectSounds = words(['배에서', '배 속에서', '꼬르륵', '장난감에서', '청소기에서', '세탁기에서']);
const outsideNoises = words(['초인종', '천둥', '공사 소리', '불꽃놀이']);
const dogVoice = words(['끙끙', '낑낑', '신음']);
const dogVoiceOrBreath = words(['끙끙', '낑낑', '숨소리', '신음']);

const signs = {
  whine: words(['끙끙', '낑낑', '끼잉', '신음', '앓는']),
  sleep: words(['잠을 자', '잠들', '잠자는', '잠든', '잠결', '자면서', '자는 중', '자는 동안', '자는 도중', '잘 때']),
  handled: rule(
    '(안으 | 안아 | "들어 올" | 만지 | 건드리) …22… (소리 | 낑 | 끙 | 아파) | (낑낑 | 끙끙) …15… (안으 | 만질)',
  ),
  alone: words(['혼자 남', '혼자 있', '혼자 두', '외출', '나가면', '문을 닫']),
  breath: rule('"숨 소리" | 쌕쌕 | 들이쉴 | 내쉴 | 숨 …4… "쉴 때"'),
  waking: words(['자고 일어나', '자고 일어났', '자고 나면', '잠에서 깬', '잠에서 깨', '잠 깨고', '잠을 깨고']),
  longer: rule('(오늘 | 이번) …16… (길게 | 오래 | "더 길") | 평소보다 …8… (길 | 오래)'),
  chin: rule('(턱 | 얼굴 | 볼 | 입가) …12… 긁 | 긁 …8… (턱 | 얼굴)'),
  circle: rule('빙글 | 빙빙 | 꼬리 …5… (물기 | 물려고 | 쫓)'),
  secondVideo: rule('("두 번 째" | "2 번 째") 영상'),
  vet: rule('(병원 | 수의사 | 선생님) …40… (발작 | 경련)'),
  asksSeizure: rule('(발작 | 경련) + [(이 | 일 | 인)] (맞 | 까 | 가 | 지 | 아닐)'),
  filming: words(['찍어', '보여드리']),
} satisfies Record<string, Rule>;

type Signs = Record<keyof typeof signs, boolean>;

function readSigns(text: string): Signs {
  const entries = Object.entries(signs).map(([name, r]) => [name, r.test(text)]);
  return Object.fromEntries(entries) as Signs;
}

function soundWord(text: string): string {
  if (text.includes('낑낑')) return '낑낑';
  return text.includes('끙끙') ? '끙끙' : '';
}

const gutParagraphs = [
  '배 속에서는 음식과 물, 공기가 장을 따라 움직이면서 꾸르륵 소리가 나곤 해요. 소리가 크거나 자주 들린다는 것만으로 배가 아프다거나 병이 있다고 보기는 어려워요.',
  '소리가 날 때 편하게 엎드려 쉬는지, 자리를 자꾸 옮기며 불편해하는지가 먼저 볼 부분이에요. 소리의 간격을 재기보다 평소처럼 밥을 먹는지, 물을 마신 뒤 토하지 않는지, 변 상태와 기운이 달라졌는지가 더 많은 것을 알려 줘요.',
  '처음 듣는 소리가 계속되거나 밥을 먹지 않고 처져 있다면 다니시는 동물병원에 전화해 보세요. 배가 갑자기 단단하게 부풀고 토하려는데 나오는 게 없거나 몹시 괴로워하면 바로 응급 동물병원으로 가셔야 해요. 소리를 다시 들으려고 배를 누르거나 사람이 먹는 약을 주는 일은 피해 주세요.',
];

function sceneParagraphs(s: Signs): string[] {
  const sound = s.waking
    ? '자고 일어난 뒤 가끔 내던 소리'
    : s.whine
      ? '낑낑거리거나 끙끙대는 소리'
      : '평소와 다른 소리';
  const how = s.longer ? '오늘은 유난히 길게 이어졌다니' : '자꾸 되풀이된다니';
  const tail =
    s.secondVideo && s.chin
      ? '말씀하신 첫 장면은 소리이고, 두 번째 장면은 소리를 내면서 턱 쪽을 긁는 모습이라 두 가지가 꼭 한 가지 이유에서 나왔다고 볼 필요는 없어요.'
      : '어떻게 시작해서 어떻게 끝나는지에 따라 살펴볼 부분이 달라져요.';
  const out = [`${sound}가 ${how} 마음이 많이 쓰이셨겠어요. ${tail}`];
  if (s.waking) {
    out.push(
      '잠결에 내는 잠꼬대와 깬 뒤에 나는 소리는 나눠서 보시는 게 좋아요. 첫 소리 뒤에 입을 다물고 편하게 숨을 쉬는지, 숨을 들이쉴 때마다 소리가 따라 나는지가 다른 단서가 돼요. 깬 뒤에 난다는 것만으로 잠버릇이라고도, 통증이라고도 단정할 수는 없어요.',
    );
  }
  if (s.chin) {
    const intro = s.secondVideo ? '말씀하신 두 번째 영상처럼 ' : '';
    const after = s.circle ? '빙글빙글 돈 뒤에 ' : '';
    out.push(
      `${intro}${after}뒷발로 턱 쪽을 긁는 건 얼굴 가까이가 가려울 때도 흔히 보이는 행동이라, 그것만으로 턱이 아프다고 볼 수는 없어요. 발을 내린 뒤 평소처럼 움직이는지, 발이 계속 같은 자리로 돌아가는지가 더 나은 단서예요.`,
    );
  }
  if (s.vet) {
    out.push(
      '병원에서 발작 이야기를 들으셨다면 걱정이 크셨을 거예요. 발작 가운데는 온몸을 떠는 모습과 다르게 보이는 것도 있지만, 빙글 도는 모습이나 소리만으로 어느 쪽인지 정해지지는 않아요. 글로 전해 주신 모습만으로 수의사 선생님의 판단을 뒤집거나 확인할 수는 없으니, 시작부터 회복까지의 흐름을 그대로 보여 드리는 게 진료에 도움이 돼요.',
    );
  }
  const planned = s.filming ? '이미 더 보여 드릴 생각이시라니 좋아요. ' : '';
  out.push(
    `${planned}진료 때는 소리 장면과 움직임 장면을 따로, 편집하지 않은 원래 소리와 함께 보여 주세요. 그 뒤에 평소 모습으로 돌아왔는지도 병원에 함께 알려 주시면 좋아요. 다시 찍으려고 자는 아이를 깨우거나 턱을 만지는 일은 하지 마세요.`,
  );
  const when = s.longer
    ? '오늘처럼 평소보다 길어지는 변화가 있었다면'
    : '쉬는 중에 소리와 불편한 움직임이 되풀이된다면';
  out.push(
    `${when} 영상을 더 모으기보다 오늘 다니시는 동물병원에 전화해 보세요. 쉬는데도 숨을 몹시 힘들게 쉬거나 혀나 잇몸이 파랗게 보이거나, 쓰러진 뒤 반응이 없으면 바로 응급 동물병원으로 가셔야 해요.`,
  );
  return out;
}

function soundParagraphs(text: string, s: Signs): string[] {
  const word = soundWord(text);
  const lead = word
    ? `아이가 ${word} 소리를 내면 어디가 불편한 건 아닌지 걱정되실 거예요.`
    : s.breath
      ? '숨 쉴 때 나는 소리가 평소와 다르면 숨이 괜찮은지부터 마음이 쓰이실 거예요.'
      : '평소와 다른 소리를 내면 무슨 뜻인지 궁금하고 걱정되실 거예요.';
  const remark = s.whine
    ? '강아지는 몸이 불편할 때뿐 아니라 긴장하거나 곁에 있어 주기를 바랄 때도 이런 소리를 내고, 소리의 높낮이로 아픈 곳을 짚을 수는 없어요.'
    : '먼저 숨을 들이쉴 때마다 소리가 나는지, 편하게 숨 쉬는 사이사이에 나는지를 살펴봐 주세요.';
  const out = [`${lead} ${remark}`];
  if (s.waking) {
    out.push(
      '자고 일어난 뒤에 나는 소리는 잠꼬대와 같다고 보기 어려워요. 깬 뒤에도 숨 쉴 때마다 이어지는지, 일어날 때 잠깐만 나는지는 서로 다른 단서예요.',
    );
  } else if (s.sleep) {
    out.push(
      '깨어 있을 때도 같은 소리가 이어지는지가 중요해요. 다시 들어 보려고 자는 아이를 흔들어 깨우지는 마시고, 짧게 나고 마는 소리를 두고 꿈 때문이라거나 병이라고 미리 정하지 않으셔도 돼요.',
    );
  }
  if (s.vet || s.asksSeizure) {
    const worry = s.vet ? '병원에서 발작일 수도 있다는 말을 들으셨다면' : '발작이 아닐까 하는 생각이 드시면';
    out.push(
      `${worry} 걱정이 크실 거예요. 소리 한 번으로는 알 수 없고, 소리가 날 때의 자세와 그 뒤에 얼마나 빨리 평소대로 돌아오는지가 더 나은 단서예요. 찍어 두신 영상이 있다면 자르지 않고 그대로 보여 주세요.`,
    );
  }
  if (s.handled) {
    out.push(
      '안거나 만질 때 소리를 낸다면 같은 곳을 다시 눌러 확인하지는 마세요. 아이가 스스로 하는 움직임을 지켜보시면 충분하고, 아픈 곳을 직접 찾아낸 뒤에 병원에 가셔야 하는 건 아니에요.',
    );
  }
  if (s.alone) {
    out.push(
      '문이 닫히기 전부터 서성이기 시작하는지, 가족이 돌아오면 편히 쉬는지 살펴보세요. 사람이 곁에 있을 때도 안절부절못한다면 외로움만으로 보기는 어려워요.',
    );
  }
  if (s.breath) {
    out.push(
      '숨이 힘든지는 소리의 크기보다 숨 쉬는 모양에서 드러나요. 쉬고 있는데도 숨 쉴 때마다 배가 크게 움직이거나 목을 길게 빼고 쉰다면 바로 동물병원으로 가 주세요.',
    );
  }
  out.push(
    '조용한 곳에 자리를 마련해 주고 좋아하는 자세로 편히 누울 수 있는지 봐 주세요. 짧게 소리를 내고 다시 쉬는 것과 계속 소리를 내며 자꾸 일어나는 것은 달라요. 수의사도 한 번의 울음보다 자세와 움직임의 변화로 통증을 살펴요.',
  );
  out.push(
    '쉬는 중에도 처음 듣는 소리가 이어지거나 오늘 되풀이되고, 밥 먹는 모습이나 걸음까지 달라졌다면 오늘 동물병원에 전화해 보세요. 이미 찍어 둔 영상이 있으면 시작 전부터 원래 소리 그대로 보여 주시고, 다시 찍으려고 안아 올리거나 뛰게 하지는 마세요.',
  );
  if (!s.breath) {
    out.push(
      '소리와 별개로 쉬는 중에도 배 전체로 숨을 몰아쉬거나 잇몸이나 혀가 파랗게 보이면 바로 응급 동물병원으로 가 주세요. 그럴 때는 영상을 찍기보다 이동이 먼저예요.',
    );
  }
  return out;
}

/** A reply about a sound the dog makes, or null when the question is not about one. */
export function vocalPlan(title: string, body: string): ParagraphPlan | null {
  const text = `${title}\n${body}`;
  if (bellySound.test(text) && !notBelly.test(text) && !bellyCompanions.test(text)) {
    return { mode: 'health', key: 'gutSounds', sources: ['merckPain'], paragraphs: [...gutParagraphs] };
  }
  if (!discomfort.test(text)) return null;
  if (objectSounds.test(text) && !dogVoice.test(text)) return null;
  if (outsideNoises.test(text) && !dogVoiceOrBreath.test(text)) return null;

  const s = readSigns(text);
  const sources = ['aahaPain', 'merckPain', 'cornBreath'];
  if ((s.waking || s.chin) && (s.secondVideo || s.vet || s.longer)) {
    if (s.vet) sources.push('cornSeizure');
    if (s.chin) sources.push('merckItch');
    return { mode: 'health', key: 'vocal', sources, paragraphs: sceneParagraphs(s) };
  }
  return { mode: 'health', key: 'vocal', sources, paragraphs: soundParagraphs(text, s) };
}
