// Job-scam and money-mule red flags, read before anything else, and the urgent warning draft they lead to.

import { blankLine } from '../drafting/draft-state.js';
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { DraftPlan } from '../drafting/types.js';

export type ScamFlagKey =
  | 'upfront-fee'
  | 'deposit-fee'
  | 'account-lending'
  | 'money-forwarding'
  | 'courier'
  | 'like-mission'
  | 'too-good'
  | 'messenger-id'
  | 'loan'
  | 'phone-opening';

export interface ScamFlag {
  readonly key: ScamFlagKey;
  readonly rule: Rule;
  /** What this sign usually means, in the asker's terms. */
  readonly why: string;
  /** The sign's own paragraph already says that passing things on can be a crime. */
  readonly saysCrime?: boolean;
  /** A narrower reading: its text replaces `why` when its rule matches. */
  readonly alt?: { readonly rule: Rule; readonly why: string };
  /** The answer to "is this illegal / will I get caught?", when the asker asks it. */
  readonly legal?: string;
  /** Only a caution (money that can be lawful), not a sign that calls for the urgent lead. */
  readonly caution?: boolean;
  /** Nobody asks the asker for money here, so the lead speaks only of handing things over. */
  readonly noPayment?: boolean;
}

const trainingFee = '교육비 | 등록비 | 가입비 | 유니폼 | 장비비 | 재료비 | 입회비 | 교재비 | 미션비';
const payVerb =
  '선입금 | "먼저 입금" | "먼저 내" | "먼저 보내" | 입금하 | 입금해 | 내면 | 내래 | "내야 " | 가져오래 | 송금';

export const scamFlags: readonly ScamFlag[] = [
  {
    key: 'upfront-fee',
    rule: rule(
      [
        `(${trainingFee}) …20… (${payVerb})`,
        '선입금 …20… (교육비 | 등록비)',
        '(물건값 | 물품 ~ 대금 | 물품값 | 상품값) …40… (결제 | 입금 | 내면) …40… (돌려 | 환급 | 수수료)',
      ].join(' | '),
    ),
    why: '일을 주기 전에 교육비, 등록비, 유니폼값 같은 돈을 먼저 내라는 건 구인 사기에서 가장 흔한 방식이에요. 일감을 주거나 뽑아 주는 조건으로 이런 돈부터 내라는 요구는 그것만으로 멈출 이유가 돼요.',
  },
  {
    key: 'deposit-fee',
    caution: true,
    rule: rule(
      `(보증금 | 수수료 | 알선비 | 소개비) …20… (${payVerb} | 선입금) | 선입금 …20… (보증금 | 수수료) unless (월세 | 전세 | 자취 | 원룸) …10… 보증금 | ${trainingFee}`,
    ),
    why: '기숙사 보증금이나 정식으로 등록된 직업소개소의 소개 수수료처럼 받을 수 있는 돈도 있어요. 그래도 내기 전에 그 회사의 사업자등록을, 소개 업체라면 직업소개사업으로 등록된 곳인지를 먼저 확인하시고, 금액과 돌려받는 조건을 적은 서면과 영수증을 받아 두세요. 서면이나 영수증을 거부하거나 지금 바로 현금으로 내라고 재촉하면 거기서 멈추세요.',
  },
  {
    key: 'account-lending',
    noPayment: true,
    saysCrime: true,
    rule: rule(
      '(통장 | 계좌 | "체크 카드" | 카드) …12… (빌려 | 대여 | 넘겨 | 양도 | 임대 | 팔면 | 팔아) | ("체크 카드" | 카드) …10… (비번 | "비밀 번호")',
    ),
    why: '통장이나 체크카드, 비밀번호를 남에게 넘기는 일은 대가가 있든 없든, 돈을 받기로 하고 빌려주는 일도 전자금융거래법 위반으로 처벌받을 수 있어요. 이렇게 넘어간 통장은 보이스피싱 같은 범죄에 쓰이는 대포통장이 되고, 내 이름으로 된 금융 거래가 막힐 수도 있어요.',
    legal:
      '불법이 아니라는 말이나 세금을 줄이려는 것이라는 설명을 들으셨더라도 마찬가지예요. 이유가 무엇이든 통장과 카드, 비밀번호는 넘기지 마세요.',
  },
  {
    key: 'money-forwarding',
    saysCrime: true,
    rule: rule(
      [
        '(코인 | 테더 | USDT | 가상 화폐 | 상품권) …30… (사서 | 바꿔 | 보내 | 전송 | 구매 | 충전)',
        '(계좌 | 통장) …20… (돈 | 입금) …25… (인출 | 보내 | 전달 | 송금 | 이체)',
        '"받은 돈" …20… (보내 | 전달 | 인출 | 바꿔)',
      ].join(' | '),
      { ignoreCase: true },
    ),
    why: '내 계좌로 들어온 돈을 현금으로 찾아서 다른 사람에게 전달하는 일은 보이스피싱 피해금 같은 범죄로 생긴 돈을 옮기는 전형적인 방식이에요. 대가를 받았든 몰랐든, 이런 일은 그 자체로 범죄가 될 수 있어요.',
    alt: {
      rule: rule('코인 | 테더 | USDT | "가상 화폐" | 가상화폐 | 상품권', { ignoreCase: true }),
      why: '내 계좌로 들어온 돈으로 코인이나 상품권을 사서 보내 주는 일은 범죄로 생긴 돈을 옮기는 전형적인 방식이에요. 대가를 준다고 해도 돈세탁을 돕는 일이 될 수 있고, 몰랐다고 해도 그 자체로 범죄가 될 수 있어요.',
    },
  },
  {
    key: 'courier',
    saysCrime: true,
    rule: rule(
      [
        '현금 …15… (전달 | 수거 | 회수 | 심부름)',
        '현금 …6… 받아서 …20… (전달 | 주 | 보내)',
        '(서류 | 물건 | 봉투) …12… 전달 …30… (건당 | 고액 | 수당 | 만원 | "만 원")',
        '건당 …15… (서류 | 현금) | (서류 | 현금) …8… 건당',
      ].join(' | '),
    ),
    why: '모르는 사람에게 현금이나 서류를 받아 다른 사람에게 전해 주는 일은 보이스피싱 현금 수거책을 모으는 방식과 같아요. 법무법인이나 채권 회수라는 명함을 보내도 그렇고, 몰랐다고 해도 범죄에 가담한 것으로 처벌받을 수 있어요.',
  },
  {
    key: 'like-mission',
    rule: rule(
      '"팀 미션" | (좋아요 | 구독 | 리뷰 | 별점 | 캡쳐 | 캡처) …60… (미션 | 입금 하 | 입금하 | "수익 인증" | 충전 | 예치) | (좋아요 | 팔로우 | 구독) …40… (캡쳐 | 캡처) …30… (건당 | 준대 | 수당)',
    ),
    why: '좋아요나 리뷰를 누르면 돈을 준다면서 처음에 소액을 실제로 보내 믿게 한 뒤, 팀미션이나 충전이라며 큰돈을 넣게 하는 건 잘 알려진 부업 사기예요. 방에 있는 다른 사람들의 수익 인증도 꾸며진 경우가 많아요.',
  },
  {
    key: 'too-good',
    rule: rule(
      '(보장 | 고수익 | 고액 | "무조건 월") …60… ("일단 오세요" | "일단 오라" | "일단 와" | "와 보면 안" | "와보면 안" | "오면 알려" | "회사 이름 …10… 안") | ("일단 오세요" | "일단 오라" | "와 보면 안") …40… (보장 | 고수익 | 고액)',
    ),
    why: '높은 수입을 보장한다면서 회사 이름과 주소, 하는 일을 알려 주지 않고 일단 오라고만 하는 건 사기나 감금 같은 착취에서 자주 보이는 신호예요. 가기 전에 회사 이름과 사업자 등록번호, 실제 근무지 주소를 따로 확인하고, 근로 조건은 서면 근로계약서로 받아 두세요. 가게 되더라도 신분증과 통장은 넘기지 말고 가족에게 정확한 위치를 알려 두세요.',
  },
  {
    key: 'messenger-id',
    noPayment: true,
    rule: rule(
      '(텔레그램 | "오픈 채팅" | 오픈톡 | 위챗 | 메신저 | 시그널) …80… (신분증 | 주민 등록증 | "얼굴 사진" | 셀카 | 면허증) | (신분증 | "얼굴 사진") …40… (텔레그램 | "오픈 채팅" | 메신저)',
    ),
    why: '면접도 없이 메신저로 옮기자고 하면서 신분증 앞뒤 사진이나 얼굴 사진을 달라는 건 내 이름으로 휴대폰, 통장, 대출을 만들려는 경우가 많아요. 회사가 진짜인지는 공식 누리집이나 대표 번호로 따로 확인해 보세요. 이미 보내셨다면 금융감독원 1332에 물어 개인정보 노출 등록(개인정보노출자 사고예방시스템)을 하고, 명의도용 방지 서비스(엠세이퍼)로 내 이름의 휴대폰 개통을 막아 두세요.',
  },
  {
    key: 'loan',
    rule: rule(
      '(대출 | 캐피탈) …30… (신청서 | 받으래 | 받아야 | 서명 | 입사) | (입사 | 채용 | 면접) …30… (대출 | 캐피탈)',
    ),
    why: '입사 조건으로 장비값이나 교육비를 대출받게 하는 건 알려진 취업 사기예요. 제대로 된 회사는 새로 뽑은 사람에게 대출을 받게 하지 않아요. 대출 신청서에 서명하거나 개인 정보를 넘기지 마세요.',
  },
  {
    key: 'phone-opening',
    noPayment: true,
    saysCrime: true,
    rule: rule('(휴대폰 | 핸드폰 | 유심 | 폰) …10… 개통 …30… (보내 | 넘겨 | 대당 | 주면 | 준대)'),
    why: '내 이름으로 개통한 휴대폰을 남이 쓰도록 넘기는 일, 이른바 대포폰을 만드는 일은 전기통신사업법에 따라 처벌 대상이 될 수 있어요. 그 폰은 주로 사기에 쓰이고, 요금과 할부금도 내 이름으로 남을 수 있어요. 요금을 대신 내 준다는 약속도 믿기 어려워요.',
    legal:
      '걸리느냐를 물으셨는데, 이 일은 들키느냐의 문제가 아니라 그 자체로 처벌받을 수 있는 일이에요. 돈이 급하시더라도 개통해서 보내지 마세요.',
  },
];

const alreadyDone = rule(
  '벌써 …8… (했 | 보냈 | 넣었 | 넘겼 | 줬) | 이미 …8… (했 | 보냈 | 넣었 | 넘겼 | 줬) | (보냈 | 넣었 | 넘겼 | 입금했) + (어요 | 는데 | 습니다) | "번 했"',
);
const summoned = rule('경찰 …20… (출석 | 연락 ~ 왔 | 조사) | 출석 …10… (하래 | 요구 | 통보)');

/** Sentences for details of the case, added after the signs when the question mentions them. */
const caseNotes: readonly { readonly rule: Rule; readonly text: string }[] = [
  {
    rule: rule('현금 …15… (가져오 | 내래 | 달래 | 준비)'),
    text: '특히 현금으로 직접 가져오라는 건 기록이 남지 않게 하려는 경우가 많아서 더 조심하셔야 해요.',
  },
  {
    rule: rule('"돌려 준" | 돌려준 | 환급 | "돌려 드"'),
    text: '나중에 돌려준다는 약속은 돈을 먼저 받아 내려는 말인 경우가 많아요.',
  },
  {
    rule: rule('본전 | "수익 포함" | "수익 인증" | 고수익'),
    text: '금방 본전을 뽑는다, 수익이 난다는 말은 돈을 넣게 하려고 흔히 쓰는 말이에요.',
  },
  {
    rule: rule('계약서 | 명함 | 사업자'),
    text: '계약서나 명함, 사업자 번호를 보여 준다는 것만으로 안전하다고 볼 수는 없어요.',
  },
  {
    rule: rule('(해외 | 캐나다 | 호주 | 일본 | 미국 | 국외 | 외국) …20… (취업 | 비자 | 워홀)'),
    text: '해외 취업을 알선하는 업체는 국외 유료직업소개사업으로 등록해야 해요. 그 업체가 등록된 곳인지 고용노동부 고객상담센터 1350이나 고용24에서 먼저 확인하시고, 비자는 그 나라 정부나 대사관의 공식 안내로 직접 확인하세요. 비자를 보장해 준다며 큰돈을 먼저 받는 곳은 피하시는 게 안전해요.',
  },
  {
    rule: rule('"오픈 채팅" | 오픈톡 | 채팅방 | 단톡'),
    text: '대화방에서는 바로 나오시고, 상대가 보내는 링크나 앱은 누르거나 설치하지 마세요.',
  },
  {
    rule: rule('(만원 | "만 원" | 소액) …20… (입금 ~ 됐 | 들어왔 | 받았) | "받은 만원" | "이미 받은"'),
    text: '처음에 받은 소액은 믿게 만들려고 준 돈인 경우가 많아요. 그 돈 때문에 더 넣을 이유는 없고, 신고할 때 그 입금 내역도 함께 알려 주세요.',
  },
  {
    rule: rule('"카드 값" | 카드값 | 급해서 | "돈이 급" | 빚'),
    text: '돈이 급할수록 이런 제안이 더 그럴듯하게 들려요. 급한 돈 문제는 서민금융진흥원 1397 같은 공공 상담 창구에서 먼저 방법을 찾아보시는 게 안전해요.',
  },
];

// The lead names the sign the post shows before it says what to do.
const opener: Readonly<Record<ScamFlagKey, string>> = {
  'upfront-fee': '일을 시작하기도 전에 돈부터 내라는 요구는',
  'deposit-fee': '일을 시작하기 전에 돈을 먼저 내라는 요구는',
  'account-lending': '통장이나 카드, 계좌를 빌려 달라는 요구는',
  'money-forwarding': '남의 돈을 받아 다른 계좌로 옮기거나 인출하는 일은',
  courier: '현금이나 물건을 받아 다른 사람에게 전달하는 일은',
  'like-mission': '좋아요·리뷰 같은 미션으로 돈을 준다며 돈을 넣게 하는 방식은',
  'too-good': '하는 일에 비해 지나치게 큰돈을 약속하는 제안은',
  'messenger-id': '메신저로 신분증 사진이나 인증번호를 보내 달라는 요구는',
  loan: '일을 주는 조건으로 대출을 받게 하는 방식은',
  'phone-opening': '휴대폰을 개통해서 넘겨 달라는 요구는',
};

function ledBy(flag: ScamFlag | undefined, text: string): string {
  const first = flag ? opener[flag.key] : '';
  return first
    ? `${first} ${text.replace('여기서 바로 멈추세요. 구인을 가장한 사기나 범죄에서 쓰는 방식이에요.', '구인을 가장한 사기나 범죄에서 쓰는 방식이에요. 여기서 바로 멈추세요.')}`
    : text;
}

const lead =
  '여기서 바로 멈추세요. 구인을 가장한 사기나 범죄에서 쓰는 방식이에요. 돈을 보내거나 신분증 사진, 통장, 카드, 휴대폰, 인증번호를 넘기지 마세요. 모르고 했더라도 넘긴 것이 범죄에 쓰이면 처벌받을 수 있어요. 의심되면 경찰 112에 신고하세요.';
const handOverLead =
  '여기서 바로 멈추세요. 구인을 가장한 사기나 범죄에서 쓰는 방식이에요. 신분증 사진이나 통장, 카드, 휴대폰, 인증번호를 넘기지 마세요. 모르고 했더라도 넘긴 것이 범죄에 쓰이면 처벌받을 수 있어요. 의심되면 경찰 112에 신고하세요.';
const cautionLead =
  '일을 시작하기 전에 돈을 먼저 내라는 요구는 구인 사기에서 자주 쓰는 방식이기도 해요. 아래 내용을 확인하기 전에는 돈을 내지 마시고, 신분증이나 통장도 넘기지 마세요.';
const crime =
  '남의 돈이나 서류, 물건을 받아 전달하는 일은 몰랐다고 해도 그 자체로 범죄가 될 수 있어요. 돈을 준다는 말만으로 안전한 일이 되지는 않아요.';
const forwarded = rule('(돈 | 서류 | 물건 | 택배 | 현금) …20… (전달 | "보내 주" | 보내주 | 옮겨 | 인출)');
const askedLegal = rule('불법 | 걸리 | 처벌 | 괜찮은 | "해도 되" | "해도 될"');
const summonedReport =
  '조사에는 모아 둔 기록을 가지고 응하시고, 더 이상 돈이나 물건을 옮기지 마세요. 상대가 다시 연락해 오면 대응하지 말고 그 내용도 그대로 남겨 두세요.';
const report =
  '압박을 받거나 이미 연루되었다면 경찰 112에 신고하세요. 이미 돈을 보냈거나 통장, 카드를 넘겼다면 바로 그 은행 고객센터에 연락해 지급 정지나 계좌 정지를 요청하시고, 금융감독원 1332에서도 상담받을 수 있어요. 문자와 대화방, 송금 내역은 지우지 말고 캡처해 두세요.';
const stopNow =
  '이미 한 번 하셨다면 지금 바로 멈추고 더는 보내거나 넘기지 마세요. 상대와 나눈 대화와 입출금 내역을 그대로 남겨 두시는 게 중요해요.';
const summonedNote =
  '경찰에서 출석하라는 연락을 받으셨다면 결과를 미리 짐작하기보다, 대화 기록과 입출금 내역을 모두 모아 두고 출석 전에 대한법률구조공단 132나 변호사에게 먼저 상담받아 보세요. 몰랐다는 사정만으로 결과가 정해지지는 않아서 기록이 중요해요.';

const paid =
  /^\s*(?:정도\s*)?(?:을|를|만|씩|도)?\s*(?:먼저\s*|바로\s*|현금으로\s*)*(?:선입금|입금하|입금해|내|보내|결제|송금|가져오)/u;
const earned = /(?:건당|대당|일당|하루|월|시급|수익|수당|한\s*달에?)\s*$/u;

/** The first sum the asker is asked to pay, as written ("39"), never a sum they would be paid. */
export function sumToPay(line: string): string | null {
  for (const found of line.matchAll(/(\d+(?:\.\d+)?)\s*만\s*원?/gu)) {
    const before = line.slice(Math.max(0, found.index - 6), found.index);
    const after = line.slice(found.index + found[0].length, found.index + found[0].length + 14);
    if (!earned.test(before) && paid.test(after)) return found[1];
  }
  return null;
}

function detailOf(line: string, caution: boolean): string[] {
  const notes = caseNotes.filter((note) => note.rule.test(line)).map((note) => note.text);
  const sum = sumToPay(line);
  if (sum)
    notes.unshift(
      caution ? `말씀하신 ${sum}만 원은 확인이 끝나기 전에는 내지 마세요.` : `말씀하신 ${sum}만 원도 보내지 마세요.`,
    );
  return notes.length === 0 ? [] : [notes.join(' ')];
}

function whyOf(flag: ScamFlag, line: string, legal: boolean): string {
  const why = flag.alt?.rule.test(line) ? flag.alt.why : flag.why;
  return legal && flag.legal ? `${why} ${flag.legal}` : why;
}

/** The red flags of a question, in table order; the text is read as one line. */
// Look-alikes that are no scam: a club's or team's money handed to the next officer, a uniform or key deposit
// returned with the item.
const lookAlikes: readonly { readonly rule: Rule; readonly clears: readonly ScamFlagKey[] }[] = [
  {
    rule: rule('(동아리 | 학생회 | 과대 | 총무 | 모임 | 회비 | 동호회) …40… (통장 | 카드 | 장부 | 인수인계 | 넘겨)'),
    clears: ['account-lending', 'money-forwarding'],
  },
  {
    rule: rule(
      '(유니폼 | 작업복 | 사물함 | 열쇠 | 카드키 | 출입증 | 조끼 | 단말기) …20… 보증금 …60… (돌려 | 반납 | 환급)',
    ),
    clears: ['deposit-fee', 'upfront-fee'],
  },
];

export function scamSigns(text: string): ScamFlag[] {
  const line = text.replace(/\s+/gu, ' ');
  const cleared = new Set(lookAlikes.filter((row) => row.rule.test(line)).flatMap((row) => row.clears));
  return scamFlags.filter((flag) => !cleared.has(flag.key) && flag.rule.test(line));
}

/** The urgent warning draft for a question with red flags, or null when it shows none. */
export function scamWarning(intro: string, title: string, body: string): DraftPlan | null {
  const text = `${title} ${body}`;
  const flags = scamSigns(text);
  if (flags.length === 0) return null;
  const line = text.replace(/\s+/gu, ' ');
  const called = summoned.test(line);
  const caution = flags.every((flag) => flag.caution);
  const legal = askedLegal.test(line);
  const paragraphs = [
    caution ? cautionLead : ledBy(flags[0], flags.every((flag) => flag.noPayment) ? handOverLead : lead),
    ...(called ? [summonedNote] : alreadyDone.test(line) ? [stopNow] : []),
    ...flags.slice(0, 2).map((flag) => whyOf(flag, line, legal)),
    ...detailOf(line, caution),
    ...(forwarded.test(line) && !flags.some((flag) => flag.saysCrime) ? [crime] : []),
    called ? summonedReport : report,
  ];
  return {
    mode: 'jobs',
    key: 'scam-warning',
    hits: [],
    text: [intro.trim(), ...paragraphs].join(blankLine),
    note: '',
    rules: flags.map((flag) => `scam:${flag.key}`),
  };
}
