/*
 * Pins down which Korean answer texts count as giving contact details or promoting something, and
 * which look similar but must pass. Sample texts go straight into the contact check, first for the
 * kinds it reports and then for the messages built from them. The same findings are then followed
 * into the publication check, where they have to block in the modes tried. A generated job answer
 * goes through that check as well, so the wording the program offers cannot trip its own rule.
 */
import { describe, expect, it } from 'vitest';
import { publicationIssue, publicationProblems } from '../../web/dog/answer-text.js';
import { type ContactKind, contactFinds, contactIssues } from '../../web/drafting/contact-check.js';
import { jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';

/**
 * Drops the matched text and keeps the kinds, so the table of flagged texts can ask for one kind
 * without fixing what exactly was matched.
 */
const kindsOf = (text: string) => contactFinds(text).map((find) => find.kind);

describe('contact details and promotion', () => {
  // Phone rows cover ways to disguise one number: 공일공 일이삼사 오육칠팔 reads as 010 1234 5678. The hard
  // rows are those followed by a particle, because 이 is also the digit word for two. In 오육칠팔이에요
  // the number has to end after 팔, and the extra 이 must not make it too long to be recognised.
  it.each<[string, string, ContactKind]>([
    ['a dashed mobile number', '궁금하면 010-1234-5678로', 'phone'],
    ['a spaced mobile number', '번호는 010 1234 5678 이에요', 'phone'],
    ['a dotted mobile number', '010.9876.5432', 'phone'],
    ['a number run together', '01055557777', 'phone'],
    ['wide spaces around dashes', '010 - 2222 - 3333', 'phone'],
    ['digits spaced one by one', '0 1 0 4 4 4 4 8 8 8 8', 'phone'],
    ['Korean digit words', '공일공 일이삼사 오육칠팔로 문자', 'phone'],
    ['digit words before a particle that is a digit word', '공일공 일이삼사 오육칠팔이에요', 'phone'],
    ['digit words before a spaced particle', '공일공 일이삼사 오육칠팔 이나 메일로', 'phone'],
    ['영 for zero', '영일영-이이이이-삼삼삼삼', 'phone'],
    ['digit words one by one', '공 일 공 구 팔 칠 육 오 사 삼 이', 'phone'],
    ['digits mixed with digit words', '010-일이삼사-5678', 'phone'],
    ['letters standing for zero', 'O1O-1234-5678', 'phone'],
    ['ㅇ standing for zero', 'ㅇ1ㅇ 1234 5678', 'phone'],
    ['full-width digits', '０１０－１２３４－５６７８', 'phone'],
    ['invisible characters inside', '010\u200b1234\u200b5678', 'phone'],
    ['a Seoul number with a particle', '02-123-4567이에요', 'phone'],
    ['an area code in brackets', '(031) 765-4321', 'phone'],
    ['an internet phone', '070-8765-4321', 'phone'],
    ['an international form', '+82 10-1234-5678', 'phone'],
    ['a shop representative number', '대표번호 1588-1234', 'phone'],
    ['a full address', 'https://dodampet.com/event 참고', 'web'],
    ['a www address', 'www.dodampet.co.kr', 'web'],
    ['a bare domain before a particle', 'dodampet.com에서 보세요', 'web'],
    ['a short link', 'naver.me/5AbCdE 눌러 보세요', 'web'],
    ['another short link', 'bit.ly/3xYz', 'web'],
    ['a Hangul domain', '도담펫.com', 'web'],
    ['a spaced dot', 'dodampet . com', 'web'],
    ['a bracketed dot', 'dodampet(.)com', 'web'],
    ['an e-mail address', 'dodam@naver.com', 'email'],
    ['another e-mail address', 'baro_on.help@gmail.com', 'email'],
    ['an open chat with its name', '카카오톡 오픈채팅 dodampet', 'messenger'],
    ['an open chat room to search', '오픈채팅방 "도담펫 상담소" 검색해 주세요', 'messenger'],
    ['a KakaoTalk ID', '카톡 아이디 dodam123', 'messenger'],
    ['a KakaoTalk ID after a colon', '카톡: dodam', 'messenger'],
    ['a Telegram handle', '텔레그램 @dodampet', 'messenger'],
    ['a messenger to get in touch on', '텔레그램으로 연락 주세요', 'messenger'],
    ['a LINE ID', '라인 아이디 dodam', 'messenger'],
    ['an SNS handle', '@dodam.pet 으로', 'messenger'],
    ['a call to get in touch', '궁금한 점은 편하게 연락 주세요', 'call'],
    ['a call to ask', '언제든 문의 주세요', 'call'],
    ['a call to send a DM', 'DM 주세요', 'call'],
    ['DM in Hangul', '디엠 주시면 알려 드릴게요', 'call'],
    ['a call to send a message', '쪽지 보내 주세요', 'call'],
    ['an offer to call back', '번호 남겨 주시면 전화 드릴게요', 'call'],
    ['a call to ask the answerer', '저에게 문의하세요', 'call'],
    ['a visit to a blog', '제 블로그에 놀러 오세요', 'promotion'],
    ['a channel to subscribe to', '유튜브 구독 부탁드려요', 'promotion'],
    ['the app to search for', '플레이스토어에서 도담펫을 검색해 보세요', 'promotion'],
    ['the app to install', '도담펫 앱을 설치해 보세요', 'promotion'],
    ['a discount code', '할인 코드 DODAM10', 'promotion'],
    ['a spoken domain', '도담펫 닷컴', 'promotion'],
  ])('flags %s', (_name, text, kind) => {
    // Containment is enough because one text may be reported under several kinds; a row fails just
    // when its own kind is absent.
    expect(kindsOf(text)).toContain(kind);
  });

  // These rows limit how greedy the patterns may be. 1588-0075 passes with and without its dash
  // although 1588-1234 is flagged above, so the prefix alone cannot decide. 112 119 1350 1332 must
  // not be joined into one long phone number. Words such as 카카오, 라인 or 텔레그램 need more around them
  // before they count as a contact, and advice to phone an office differs from asking the reader
  // to get in touch.
  it.each([
    ['the police and fire numbers', '위급하면 112나 119에 바로 전화하세요.'],
    ['the labour ministry', '고용노동부 고객상담센터 1350에 물어보세요.'],
    ['the financial supervisor', '이미 보냈다면 금융감독원 1332에 알려 주세요.'],
    ['the workers’ compensation office', '근로복지공단(1588-0075)에서 상담받아 보세요.'],
    ['the same number without a dash', '근로복지공단 15880075'],
    ['legal aid and the foreigners’ centre', '대한법률구조공단 132, 외국인종합안내센터 1345'],
    ['consumer counselling', '한국소비자원 상담(국번 없이 1372)'],
    ['tax and missing persons', '국세청 126, 실종 신고 182'],
    ['service numbers side by side', '112 119 1350 1332'],
    ['the mental health line', '정신건강 위기상담 1577-0199'],
    ['daily wages', '일당 16만 원, 1.5공수면 24만 원이에요.'],
    ['prices', '160,000원, 1,600만 원, 16000000원'],
    ['dates', '1.5.부터 2024.01.05, 2024. 1. 5.까지'],
    ['times', '오전 9:10, 10시~16시 근무'],
    ['weights', '3.4kg, 체중 3.4 kg인 아이'],
    ['sizes', '가슴 39cm, 목둘레 25~28cm, 등길이 30 cm'],
    ['ratios and percentages', '3.3% 공제, 1:1 비율, 하루 2~3번'],
    ['small amounts', '0.5ml, 3~4일, 2.5mg'],
    ['cocoa in chocolate', '카카오 함량이 높은 초콜릿일수록 위험해요.'],
    ['a neckline', '넥라인이 예쁘고 라인이 날씬해 보여요.'],
    ['digit words in ordinary words', '일일이 사이사이 확인하고 오일은 이틀에 한 번 발라 주세요.'],
    ['advice to call an office', '병원에 먼저 연락해 보시고, 고용노동부에 문의해 보세요.'],
    ['advice to phone a shelter', '보호소에 전화해 보세요.'],
    ['a warning about messengers', '텔레그램으로만 연락하는 곳은 조심하세요.'],
    ['a warning about open chats', '오픈채팅으로 일을 준다며 신분증을 요구하면 의심해 보세요.'],
    ['records of messages', '통장 입금 내역, 문자나 카톡 대화, 이메일처럼 기록이 남는 방법'],
    ['a public site to search', '고용24 홈페이지에서 지역을 검색해 보세요.'],
    ['a dog café to visit', '애견카페에 방문해 보세요.'],
  ])('passes %s', (_name, text) => {
    // An exact empty list is required, so a finding of whatever kind fails the row.
    expect(contactFinds(text)).toEqual([]);
  });

  it('names every kind found, each once, with what was written', () => {
    // The text holds two phone numbers and two requests to get in touch, 연락 주세요 and 문의 주세요, to
    // show that a repeated kind yields one message quoting its first match.
    const text =
      '010-1234-5678로 연락 주세요. dodampet.com 이나 카카오톡 오픈채팅 dodampet 으로 문의 주세요. 010-9999-8888';
    // Messages follow a fixed order of kinds, not the order in the text: 연락 주세요 stands before the
    // web address but is reported last. The second number, 010-9999-8888, appears nowhere in the
    // result.
    expect(contactIssues(text)).toEqual([
      '전화번호(010-1234-5678)는 답변에 쓸 수 없어요. 지워 주세요.',
      '웹 주소(dodampet.com)는 답변에 쓸 수 없어요. 지워 주세요.',
      '메신저 아이디나 오픈채팅 안내(오픈채팅 dodampet)는 답변에 쓸 수 없어요. 지워 주세요.',
      '연락이나 문의를 청하는 말(연락 주세요)은 홍보로 보여요. 지워 주세요.',
    ]);
  });

  it('is a publication problem that blocks in both modes', () => {
    // One mode from each side of the program is tried, because other publication rules do depend
    // on the mode and this one must not.
    for (const mode of ['dog', 'jobs', 'health'] as const) {
      expect(publicationIssue('궁금하면 dodam@naver.com', mode)).toContain('이메일 주소(dodam@naver.com)');
      // Order matters in this comparison: the request for more information comes before the
      // contact finding, although the phone number is written first.
      expect(publicationProblems('010-1234-5678 사진 올려 주세요', mode)).toEqual([
        { message: '질문자에게 추가 정보를 요구하는 문장을 고쳐 주세요.', blocks: true },
        { message: '전화번호(010-1234-5678)는 답변에 쓸 수 없어요. 지워 주세요.', blocks: true },
      ]);
    }
  });

  it('keeps the sample job ad in the jobs draft free of a call to get in touch', () => {
    // The question asks how to word a job ad, which leads the planner to include a sample ad. Such
    // an ad would naturally end with a request to call.
    const plan = prepareJobAnswer(
      jobIntro,
      '알바 구인글 어떻게 써야 사람이 와요?',
      '',
      '식당 주방보조를 뽑으려고요',
      [],
    );
    // Proves that the sample is really in the draft. Without this line the next check could pass
    // on a text that has no ad in it.
    expect(plan.text).toContain('예를 들면');
    expect(publicationIssue(plan.text, 'jobs')).toBe('');
  });
});
