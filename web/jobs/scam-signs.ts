// Job-scam and money-mule red flags, read before anything else, and the urgent warning draft they lead to.

import { blankLine } from '../drafting/draft-state.js';
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { DraftPlan } from '../drafting/types.js';

export type ScamFlagKey =
  | 'upfront-fee'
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
}

export const scamFlags: readonly ScamFlag[] = [
  {
    key: 'upfront-fee',
    rule: rule(
      [
        '(교육비 | 등록비 | 가입비 | 보증금 | 유니폼 | 장비비 | 재료비 | 입회비 | 수수료 | 교재비) …20… (선입금 | "먼저 입금" | "먼저 내" | "먼저 보내" | 입금하 | 입금해 | 내면 | 내래 | "내야 " | 가져오래 | 송금)',
        '선입금 …20… (교육비 | 수수료 | 보증금 | 등록비)',
        '(물건값 | 물품 ~ 대금 | 물품값 | 상품값) …40… (결제 | 입금 | 내면) …40… (돌려 | 환급 | 수수료)',
      ].join(' | ') + ' unless 월세 | 전세 | 자취 | 원룸 …10… 보증금',
    ),
    why: '일을 주기 전에 교육비, 유니폼값, 보증금, 수수료 같은 돈을 먼저 내라는 건 구인 사기에서 가장 흔한 방식이에요. 제대로 된 회사는 사람을 뽑으면서 돈을 먼저 받지 않아요. 정말 필요한 보증금이라고 해도 사업자 등록을 확인하고 영수증과 서면 약속을 받기 전에는 내지 마세요.',
  },
  {
    key: 'account-lending',
    saysCrime: true,
    rule: rule(
      '(통장 | 계좌 | "체크 카드" | 카드) …12… (빌려 | 대여 | 넘겨 | 양도 | 임대 | 팔면 | 팔아) | ("체크 카드" | 카드) …10… (비번 | "비밀 번호")',
    ),
    why: '통장이나 체크카드, 비밀번호를 빌려주거나 파는 일은 돈을 준다고 해도 보이스피싱 같은 범죄에 쓰이는 대포통장이 되는 길이에요. 빌려준 사람도 처벌받을 수 있고, 내 이름으로 금융 거래가 막힐 수 있어요.',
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
    why: '내 계좌로 들어온 돈을 찾아서 전달하거나 코인, 상품권으로 바꿔 보내 주는 일은 범죄로 생긴 돈을 옮기는 전형적인 방식이에요. 수수료를 준다고 해도 돈세탁을 돕는 일이 될 수 있어요.',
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
      '"팀 미션" | (좋아요 | 구독 | 리뷰 | 별점 | 캡쳐 | 캡처) …60… (미션 | 입금 하 | 입금하 | "수익 인증" | 충전 | 예치)',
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
    saysCrime: true,
    rule: rule('(휴대폰 | 핸드폰 | 유심 | 폰) …10… 개통 …30… (보내 | 넘겨 | 대당 | 주면 | 준대)'),
    why: '내 이름으로 휴대폰을 개통해서 넘기면 그 폰이 사기에 쓰이는 대포폰이 되고, 요금과 할부금, 범죄 책임이 내 이름으로 남을 수 있어요.',
  },
];

const alreadyDone = rule('벌써 | 이미 | 보냈 | 넣었 | 넘겼 | "한 번 했" | "한번 했" | "3번 했" | 했는데');
const summoned = rule('경찰 …20… (출석 | 연락 | 조사) | 출석 …10… (하래 | 요구 | 통보)');

const lead =
  '지금 말씀하신 내용은 구인을 가장한 사기나 범죄에서 자주 보이는 방식과 닮아 있어요. 더 진행하지 마시고, 돈을 보내거나 신분증, 통장, 카드, 휴대폰을 넘기지 마세요.';
const crime =
  '남의 돈이나 서류, 물건을 받아 전달하거나 내 명의 통장, 카드, 휴대폰을 넘기는 일은 몰랐다고 해도 그 자체로 범죄가 될 수 있어요. 돈을 준다는 말만으로 안전한 일이 되지는 않아요.';
const report =
  '압박을 받거나 이미 연루되었다면 경찰 112에 신고하세요. 이미 돈을 보냈다면 바로 돈을 보낸 은행 고객센터에 연락해 지급 정지를 요청하시고, 금융감독원 1332에서도 상담받을 수 있어요. 문자와 대화방, 송금 내역은 지우지 말고 캡처해 두세요.';
const stopNow =
  '이미 한 번 하셨다면 지금 바로 멈추고 더는 보내거나 넘기지 마세요. 상대와 나눈 대화와 입출금 내역을 그대로 남겨 두시는 게 중요해요.';
const summonedNote =
  '경찰에서 출석하라는 연락을 받으셨다면 결과를 미리 짐작하기보다, 대화 기록과 입출금 내역을 모두 모아 두고 출석 전에 대한법률구조공단 132나 변호사에게 먼저 상담받아 보세요. 몰랐다는 사정만으로 결과가 정해지지는 않아서 기록이 중요해요.';

/** The red flags of a question, in table order; the text is read as one line. */
export function scamSigns(text: string): ScamFlag[] {
  const line = text.replace(/\s+/gu, ' ');
  return scamFlags.filter((flag) => flag.rule.test(line));
}

/** The urgent warning draft for a question with red flags, or null when it shows none. */
export function scamWarning(intro: string, title: string, body: string): DraftPlan | null {
  const text = `${title} ${body}`;
  const flags = scamSigns(text);
  if (flags.length === 0) return null;
  const line = text.replace(/\s+/gu, ' ');
  const called = summoned.test(line);
  const paragraphs = [
    lead,
    ...(called ? [summonedNote] : alreadyDone.test(line) ? [stopNow] : []),
    ...flags.slice(0, 2).map((flag) => flag.why),
    ...(flags.some((flag) => flag.saysCrime) ? [] : [crime]),
    report,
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
