// Contact details and promotion in an answer text: phone numbers (spaced, dotted, dashed or in Korean digit words),
// web addresses and bare domains, e-mail addresses, messenger IDs and open chats, calls to get in touch, and
// invitations to the answerer's own channels. The portal sanctions answers that carry any of them.
import { findPhoneNumbersInText } from 'libphonenumber-js/max';
import { LinkifyIt } from 'linkify-it';
import { rule } from './keyword-rule.js';

export type ContactKind = 'phone' | 'web' | 'email' | 'messenger' | 'call' | 'promotion';

/** One contact detail or promotion found in a text, as written there. */
export interface ContactFind {
  readonly kind: ContactKind;
  readonly text: string;
}

/**
 * Representative numbers of public offices that an answer may cite (national numbers, digits only). Three- and
 * four-digit service numbers (112, 119, 1350, 1332 …) are never read as phone numbers in the first place.
 */
const publicNumbers: ReadonlySet<string> = new Set([
  '15880075', // 근로복지공단
  '15770199', // 정신건강 위기상담 전화
  '15889191', // 한국생명의전화
  '15771000', // 국민건강보험공단
  '16442000', // 건강보험심사평가원
  '15889060', // 농림축산검역본부 가축전염병 신고
]);

const messages: Readonly<Record<ContactKind, (found: string) => string>> = {
  phone: (found) => `전화번호(${found})는 답변에 쓸 수 없어요. 지워 주세요.`,
  web: (found) => `웹 주소(${found})는 답변에 쓸 수 없어요. 지워 주세요.`,
  email: (found) => `이메일 주소(${found})는 답변에 쓸 수 없어요. 지워 주세요.`,
  messenger: (found) => `메신저 아이디나 오픈채팅 안내(${found})는 답변에 쓸 수 없어요. 지워 주세요.`,
  call: (found) => `연락이나 문의를 청하는 말(${found})은 홍보로 보여요. 지워 주세요.`,
  promotion: (found) => `내 채널이나 서비스로 이끄는 홍보 문구(${found})는 답변에 쓸 수 없어요. 지워 주세요.`,
};

const kinds: readonly ContactKind[] = ['phone', 'web', 'email', 'messenger', 'call', 'promotion'];

// ---------------------------------------------------------------------------------------------------------------
// Normalising: compatibility forms folded (full-width digits and letters), invisible characters dropped, and the
// spellings people use to slip a number or an address past a filter brought back to plain form.

const invisible = /[\u00ad\u200b-\u200f\u2060\ufeff]/g;
const koreanDigits: Readonly<Record<string, string>> = {
  공: '0',
  영: '0',
  일: '1',
  이: '2',
  삼: '3',
  사: '4',
  오: '5',
  육: '6',
  륙: '6',
  칠: '7',
  팔: '8',
  구: '9',
};
/** Digits and digit words with short separators between them. */
const digitRun = /[0-9공영일이삼사오육륙칠팔구](?:[\s.\-‐-―_/()]{0,3}[0-9공영일이삼사오육륙칠팔구])+/g;
/** Letters that stand for 0 or 1 next to a digit ("O1O", "ㅇ1ㅇ", "0l0"). */
const lookalikes =
  /(?<![A-Za-z])[Ooㅇ\u110bＯ○](?=[0-9])|(?<=[0-9])[Ooㅇ\u110bＯ○](?![A-Za-z])|(?<=[0-9])[lI|](?=[0-9])/g;
const spacedDot =
  /([A-Za-z0-9가-힣])\s*(?:[.。．]|\(\s*\.\s*\)|\[\s*\.\s*\]|\(dot\)|\[dot\])\s*(com|net|org|kr|co\.kr|me|io|ly|shop)(?![A-Za-z])/gi;

function normalised(text: string): string {
  return text.normalize('NFKC').replace(invisible, '');
}

const asDigits = (run: string) => [...run].map((ch) => koreanDigits[ch] ?? ch).join('');

/**
 * A run of digit words as digits, when it holds a phone number: the run itself, or the run without a particle
 * that happens to be a digit word too ("…오육칠팔이에요", "…오육칠팔 이나").
 */
function readRun(run: string): string {
  const words = [...run].filter((ch) => ch in koreanDigits).length;
  const digits = [...run].filter((ch) => ch in koreanDigits || /[0-9]/.test(ch)).length;
  if (words < 3 || digits < 8) return run;
  const trailing = /[\s.\-‐-―_/()]*[공영일이삼사오육륙칠팔구]$/.exec(run)?.[0] ?? '';
  for (const end of [run.length, run.length - 1, run.length - trailing.length]) {
    const read = asDigits(run.slice(0, end));
    if (findPhoneNumbersInText(read, { defaultCountry: 'KR' }).length > 0) return read + run.slice(end);
  }
  return run;
}

/** The text with lookalike letters and digit words read as digits where they make up a number. */
function numberText(text: string): string {
  return text.replace(lookalikes, (ch) => (/[lI|]/.test(ch) ? '1' : '0')).replace(digitRun, readRun);
}

// ---------------------------------------------------------------------------------------------------------------
// Phone numbers, addresses and handles.

function phoneFinds(text: string): string[] {
  const read = numberText(text);
  const found: string[] = [];
  for (const match of findPhoneNumbersInText(read, { defaultCountry: 'KR' })) {
    const digits = read.slice(match.startsAt, match.endsAt);
    const national = String(match.number.nationalNumber);
    if (publicNumbers.has(national)) continue;
    // Written at home a number starts with 0 (mobile, area, 070) or is a four-and-four representative number; any
    // other run of digits is service numbers side by side ("112 119 1350"), or an amount such as "16000000원".
    const representative = match.number.getType() === 'UAN' && /^1\d{3}\D+\d{4}$/.test(digits);
    if (!/^[(+0]/.test(digits) && !representative) continue;
    found.push(text.slice(match.startsAt, match.endsAt).trim());
  }
  return found;
}

const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: true });

interface LinkFinds {
  readonly web: string[];
  readonly email: string[];
}

function linkFinds(text: string): LinkFinds {
  const web: string[] = [];
  const email: string[] = [];
  // A particle written right after the domain ("dodampet.com에서") would otherwise hide it.
  const joined = text
    .replace(spacedDot, (_, before: string, tld: string) => `${before}.${tld}`)
    .replace(/(\.[A-Za-z]{2,})(?=[가-힣])/g, '$1 ');
  for (const match of linkify.match(joined) ?? []) {
    (match.schema === 'mailto:' ? email : web).push(match.raw);
  }
  return { web, email };
}

/** "@name" handles not part of an e-mail address. */
const handle = /(?<![\w.@])@[A-Za-z0-9_][A-Za-z0-9_.]{2,}/g;

// ---------------------------------------------------------------------------------------------------------------
// Messenger IDs, calls to get in touch and promotion, as keyword rules.

const latin = '(a|b|c|d|e|f|g|h|i|j|k|l|m|n|o|p|q|r|s|t|u|v|w|x|y|z|0|1|2|3|4|5|6|7|8|9)';
const messenger =
  '(카톡 | 카카오톡 | "카카오 톡" | 텔레그램 | 텔레 | 위챗 | 왓츠앱 | 인스타 | 인스타그램 | 디스코드 | 페이스북 | 페메 | 스냅챗)';
const openChat = '(오픈채팅 | "오픈 채팅" | 오픈톡 | 오픈카톡 | "오픈 카톡" | 오카방 | 단톡방 | "단체 톡방" | 채팅방)';

const invite =
  '((연락 | 문의 | 상담) ~ [해] ~ (주세요 | 주시면 | 하세요 | 하시면 | 주십시오 | 바랍니다 | 환영 | 가능) | "보내 주" | 검색해 | 들어오세요 | "들어와 주" | 친추)';
const messengerRule = rule(
  `${openChat} ~ [(방 | 이름 | 주소 | 아이디 | ID)] ~ [(":" | "：" | "@")] ~ (${latin} | \\" | “ | \\' | 「 | 도담펫 | 바로온)` +
    ` | ${openChat} …12… (${invite} | "검색해 보세요" | "검색해 주세요" | "참여해 주" | 참여하세요 | "입장해 주" | 오세요)` +
    ` | (${messenger} | 라인) ~ [(의 | 에서 | 에)] ~ (아이디 | 계정 | "친구 추가" | 친추 | 채널 | 플친 | 플러스친구 | ID)` +
    ` | ${messenger} + [(으로 | 로 | 에서)] …8… ${invite}` +
    ` | ${messenger} ~ [(":" | "：")] ~ ${latin}`,
  { ignoreCase: true },
);

const callRule = rule(
  '(문의 | 연락 | 연락처 | 전화 | 문자 | 톡 | 디엠 | DM | 쪽지 | 메일 | 메시지 | 메세지 | 답장) + [(을 | 를)]' +
    ' ~ (주세요 | 주시면 | 주십시오 | 주실 | 줘요 | 주셔도 | 부탁 | 바랍니다 | 남겨 | 환영 | 기다릴게요 | 기다리겠 | 편하게)' +
    ' | (연락 | 문자 | 전화 | 답장 | 상담) ~ (드릴게요 | 드리겠 | 드립니다)' +
    ' | (쪽지 | DM | 디엠 | 메시지 | 메세지 | 문자 | 메일 | 이메일) + [(로 | 으로)] ~ (보내 | 남겨) ~ 주' +
    ' | (저에게 | 제게 | 저한테 | 저희에게 | 저희한테 | "저희 쪽") ~ [(으로 | 로)] ~ (연락 | 문의 | 상담) ~ [해] ~ (주세요 | 주시면 | 하세요 | 하시면 | 주)',
  { ignoreCase: true },
);

const promotionRule = rule(
  '(블로그 | 인스타 | 인스타그램 | 유튜브 | 틱톡 | "스마트 스토어" | 쇼핑몰 ~ 링크) …10… (방문 | 구독 | 팔로우 | 맞팔 | "놀러 오" | 놀러와 | "이웃 추가" | 서이추 | "좋아요 눌러")' +
    ' | (검색창 | 앱스토어 | 플레이스토어 | "구글 플레이" | "앱 스토어") …12… (도담펫 | 바로온)' +
    ' | (도담펫 | 바로온) …12… (검색해 | 검색하 | 다운 | 설치 | 가입해 | 가입하 | 깔아)' +
    ' | (할인 | 추천인 | 프로모션 | 쿠폰) ~ (코드 | 번호) | "프로필 링크" | 프로필 …6… (링크 ~ 눌러 | 링크 ~ 확인) | (닷컴 | 닷넷 | 쩜컴 | "닷 컴" | "점 컴")',
  { ignoreCase: true },
);

/** The matched piece with the rest of its last word, so the message shows what was written. */
function ruleFind(text: string, found: { index: number; end: number } | null): string[] {
  if (!found) return [];
  const rest = /^[^\s.,!?]*/.exec(text.slice(found.end))?.[0] ?? '';
  return [text.slice(found.index, found.end + rest.length).trim()];
}

// ---------------------------------------------------------------------------------------------------------------

/** Every contact detail and promotion in the text, the first of each kind, in kind order. */
export function contactFinds(text: string): ContactFind[] {
  const plain = normalised(text);
  const links = linkFinds(plain);
  const byKind: Record<ContactKind, string[]> = {
    phone: phoneFinds(plain),
    web: links.web,
    email: links.email,
    messenger: [...ruleFind(plain, messengerRule.find(plain)), ...(plain.match(handle) ?? [])],
    call: ruleFind(plain, callRule.find(plain)),
    promotion: ruleFind(plain, promotionRule.find(plain)),
  };
  return kinds.flatMap((kind) => (byKind[kind].length > 0 ? [{ kind, text: byKind[kind][0]! }] : []));
}

const shown = (found: string) => (found.length > 40 ? `${found.slice(0, 39)}…` : found);

/** One message for each kind of contact detail or promotion in the text, in kind order. */
export function contactIssues(text: string): string[] {
  return contactFinds(text).map((find) => messages[find.kind](shown(find.text)));
}
