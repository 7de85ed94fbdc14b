/*
 * Tests the bank of ready paragraphs for job questions at three levels: the rows themselves,
 * `topicBankDraft` on a read post, and `prepareJobAnswer`, where the bank works beside the
 * router's own drafts. A draft is a greeting followed by paragraphs, and its `rules` record the
 * rows used as `bank:` plus the row id, which tells the tests what was chosen. An ask without a
 * fitting row leaves a marker in the text, which `openMarkers` lists.
 */
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { openMarkers } from '../../web/drafting/open-marker.js';
import type { DraftPlan } from '../../web/drafting/types.js';
import { jobHoldNotes, jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';
import { bankRows, filled, topicBankDraft } from '../../web/jobs/topic-bank.js';
import topics from '../../web/reading/topics-jobs.json' with { type: 'json' };
import { readPost } from '../../web/reading/reading.js';
import questions from '../../service/portal/demo/questions-jobs.json' with { type: 'json' };

/**
 * `bank` asks the topic bank alone and may return null; `draft` below goes through the whole job
 * router.
 */
const bank = (title: string, body = '') => topicBankDraft(jobIntro, readPost('jobs', title, body));
const draft = (title: string, body = '') => prepareJobAnswer(jobIntro, title, '', body, []);
/**
 * A null plan gives an empty list, so a check that a row is absent also passes when there is no
 * draft at all.
 */
const rowsOf = (plan: DraftPlan | null) => (plan?.rules ?? []).filter((r) => r.startsWith('bank:'));
const body = (plan: DraftPlan | null) => draftParagraphs(plan?.text ?? '').slice(1);

// A verdict on the asker's own case, a promise of work or of money: none of these belongs in a bank paragraph.
const verdict =
  /(?:불법|위법|합법)\s*(?:이에요|입니다|이라서|이니까|이죠)|무조건|100\s*%|반드시\s*받|이길\s*수|승소|책임이\s*없어요|안\s*물어(?:도|줘도)\s*돼요|(?:채용|취업|합격)[^.]{0,8}(?:보장|확실)|(?:임금|일당|퇴직금|돈)[을를]?\s*(?:꼭|다)\s*받으실\s*수\s*있어요/u;

/**
 * Values for the slots in the rows. `filled` returns null for a slot without a value, so a row
 * that uses a new slot needs an entry here before the checks below can pass.
 */
const sample = { echo: '현장', money: '15만 원', hours: '8시간', days: '5일', hourly209: '9,569원', base12: '1만 원' };

describe('the rows', () => {
  const ids = topics.map((t) => t.id).filter((id) => id !== 'off-topic');

  it('cover every jobs topic with several rows', () => {
    for (const id of ids) expect(bankRows.filter((r) => r.topic === id).length, id).toBeGreaterThanOrEqual(5);
    // Catches a row under a misspelt topic, or under `off-topic`, which is left out of `ids`.
    for (const row of bankRows) expect(ids, row.id).toContain(row.topic);
  });

  it('are polite spoken Korean that the publication and review checks accept, and give no verdict', () => {
    for (const row of bankRows) {
      const paragraph = filled(row.text, sample);
      expect(paragraph, row.id).not.toBeNull();
      const text = `${jobIntro}\n\n${paragraph}`;
      const plan: DraftPlan = { mode: 'jobs', key: 'topic-bank', hits: [], text, note: '' };
      expect(publicationIssue(text, 'jobs'), row.id).toBe('');
      expect(reviewAnswer(text, plan, jobIntro), row.id).toBe('');
      expect(paragraph, row.id).not.toMatch(verdict);
      // Parenthesised text is dropped first, and a stop ends a sentence only before a space or the
      // end, so the point in 3.3% does not cut one in two. What is left must end in the polite 요.
      const sentences = (paragraph ?? '')
        .replace(/\([^)]*\)/gu, '')
        .split(/[.?!](?=\s|$)/u)
        .map((s) => s.trim())
        .filter((s) => s !== '');
      for (const s of sentences) expect(s.endsWith('요') || s.endsWith('요’처럼요'), `${row.id}: ${s}`).toBe(true);
    }
  });

  it('never repeat one another word for word', () => {
    const texts = bankRows.map((r) => r.text);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('filled', () => {
  // `{echo|은/는}` writes the word and its particle, `{echo:은/는}` the particle alone, so that a
  // closing quote can stand between them. The first form of a pair follows a final consonant: 포크레인
  // ends in ㄴ and takes 은, 굴착기 ends in a vowel and takes 는.
  it.each([
    ['{echo|은/는} 자격이 필요해요.', '포크레인', '포크레인은 자격이 필요해요.'],
    ['{echo|은/는} 자격이 필요해요.', '굴착기', '굴착기는 자격이 필요해요.'],
    ['‘{echo}’{echo:은/는} 결속선이에요.', '반셍', '‘반셍’은 결속선이에요.'],
    ['‘{echo}’{echo:은/는} 줄눈이에요.', '메지', '‘메지’는 줄눈이에요.'],
    ['{echo|이/가} 아파요.', '허리', '허리가 아파요.'],
    ['{echo|이/가} 아파요.', '손목', '손목이 아파요.'],
  ])('%s with %s', (text, echo, expected) => {
    expect(filled(text, { echo })).toBe(expected);
  });

  it('gives nothing when the asker said nothing to fill a slot with', () => {
    expect(filled('{echo} 여성분들도 일해요.', {})).toBeNull();
    // A missing value is an ordinary case and gives null, but a particle pair that `filled` does
    // not know throws, even with the word at hand.
    expect(() => filled('{echo|에게/께} 물어보세요.', { echo: '소장' })).toThrow(SyntaxError);
  });
});

describe('topicBankDraft', () => {
  // The fourth column is the exact list of rows in order, so an extra row fails as much as a
  // missing one. The fifth holds words the draft must contain, some of them figures worked out
  // from the post: 12,500 ÷ 1.2 is 10,416.67 and is shown as 10,417원, so the result is rounded,
  // not cut.
  it.each<[string, string, string, readonly string[], readonly string[]]>([
    [
      'site-jargon',
      '하쓰리가 뭐예요',
      '내일 하쓰리 하러 가는데 하쓰리가 무슨 일이에요?',
      ['jargon-hatsuri'],
      ['‘하쓰리’는'],
    ],
    [
      'site-jargon',
      '현장 말 못 알아들어요',
      '반장님 말을 못 알아들어서 혼났어요. 용어 어떻게 익혀요?',
      ['jargon-learning'],
      [],
    ],
    [
      'wage-arithmetic',
      '주휴 포함 시급',
      '주휴수당 포함 시급 12500원이래요. 실제 시급은 얼마예요?',
      ['wage-holiday-included-figure'],
      ['12,500원 ÷ 1.2', '10,417원'],
    ],
    [
      'wage-arithmetic',
      '최저시급 맞나요',
      '월급 200 받는데 최저시급 맞게 받는 건지 어떻게 알아요?',
      ['wage-minimum-check-month'],
      ['200만 원', '9,569원'],
    ],
    [
      'day-labor-first-day',
      '여자도 인력사무소',
      '50대 여자인데 인력사무소 가면 무슨 일 하나요?',
      ['first-day-women-age'],
      ['50대 여성분들'],
    ],
    [
      'day-labor-first-day',
      '새벽 인력',
      '어제 인력사무소 갔는데 일 못 받고 그냥 돌아왔어요. 왜 그런 거예요?',
      ['first-day-unassigned'],
      [],
    ],
    [
      'safety-training',
      '지게차 면허',
      '창고 알바인데 면허 없어도 지게차 몰아 보래요. 해도 되나요?',
      ['safety-forklift-unlicensed'],
      ['3톤', 'Q-Net'],
    ],
    [
      'safety-training',
      '정화조 일',
      '정화조 청소 일당이 세다는데 위험한가요?',
      ['safety-confined-space'],
      ['정화조처럼', '감시인', '특별안전교육'],
    ],
    [
      'lodging',
      '함바 밥',
      '숙식 현장인데 밥은 세 끼 다 나와요? 밥값 따로 떼나요?',
      ['lodging-meals', 'lodging-deduction'],
      ['함바집'],
    ],
    ['lodging', '합숙 코골이', '합숙 숙소에서 옆 사람이 코를 너무 골아요. 어떻게 하죠?', ['lodging-roommates'], []],
    [
      'occupations',
      '타워크레인 기사',
      '타워크레인 기사 되려면 어떻게 해요?',
      ['occupation-tower-crane'],
      ['타워크레인운전기능사', 'Q-Net'],
    ],
    [
      'occupations',
      '도배 배우기',
      '도배 일 배우고 싶은데 학원 다녀야 하나요?',
      ['occupation-finishing'],
      ['도배 일은'],
    ],
    ['interview', '물류센터 면접', '물류센터 면접 보는데 뭐 물어봐요?', ['interview-logistics'], ['야간']],
    ['interview', '면접 결과', '면접 본 지 열흘 됐는데 연락이 없어요. 물어봐도 되나요?', ['interview-waiting'], []],
    ['cv', '이력서 현장 경력', '노가다 5년 했는데 이력서에 어떻게 써요?', ['cv-site-years'], ['현장에서 5년 일한']],
    ['cv', '폐업한 회사 경력', '다니던 회사가 폐업했는데 경력증명서 어디서 떼요?', ['cv-career-proof'], ['자격득실']],
    [
      'shift-handover',
      '카페 마감 교대',
      '카페 교대할 때 시재가 자꾸 안 맞아요. 어떻게 넘겨야 해요?',
      ['handover-till'],
      ['카페에서', '서명', '1350'],
    ],
    [
      'shift-handover',
      '다음 근무자가 안 와요',
      '편의점 야간인데 다음 근무자가 안 와요. 그냥 가도 되나요?',
      ['handover-relief-late'],
      [],
    ],
    [
      'offer-comparison',
      '2교대 고민',
      '주간 230이랑 2교대 280 중에 뭐가 나을까요?',
      ['offer-shift-pattern'],
      ['야간 수당'],
    ],
    [
      'offer-comparison',
      '이직 고민',
      '지금 회사 2년 다녔는데 다른 데서 월급 20 더 준대요. 옮길까요?',
      ['offer-change-jobs'],
      [],
    ],
    ['employer-job-ad', '공고 지원자', '알바 공고 올렸는데 지원자가 없어요. 왜 그럴까요?', ['ad-no-applicants'], []],
    ['employer-job-ad', '체험 근무', '하루 체험 근무 시켜 보고 돈 안 줘도 되나요?', ['ad-trial-shift'], ['임금']],
    [
      'job-scam',
      '인증번호',
      '채용 담당자가 본인확인 한다며 인증번호 알려 달래요. 알려줘도 되나요?',
      ['scam-verification-code'],
      ['1332'],
    ],
    [
      'job-scam',
      '합격 후 신분증',
      '알바 합격했는데 회사 앱에 신분증이랑 통장 사본 올리래요. 정상인가요?',
      ['scam-id-after-hiring'],
      ['4대 보험', '인증번호'],
    ],
    [
      'legal',
      '그만두면 손해배상',
      '알바 그만둔다니까 사장이 손해배상 청구한대요. 진짜 물어내야 해요?',
      ['legal-quit-damages'],
      ['132', '1350'],
    ],
    [
      'legal',
      '허리 아파요',
      '어제 곰방 했는데 허리가 아파요. 내일 또 나가도 될까요?',
      ['legal-body-pain'],
      ['허리가 아픈데', '1588-0075'],
    ],
  ])('%s: %s', (_topic, title, text, expected, said) => {
    const plan = bank(title, text);
    expect(rowsOf(plan), plan?.text).toEqual(expected.map((id) => `bank:${id}`));
    expect(draftParagraphs(plan?.text ?? '')[0]).toBe(jobIntro);
    for (const words of said) expect(plan?.text).toContain(words);
    expect(openMarkers(plan?.text ?? '')).toEqual([]);
  });

  // Posts that share words with a row but ask something else. 3교대 contains 교대, yet the question is
  // about pay, so the row on a till that does not balance must stay out.
  it.each([
    [
      '지게차 자격증 있어요',
      '지게차운전기능사 땄어요. 경력 없는데 물류센터 일자리 구할 수 있을까요?',
      'safety-forklift-unlicensed',
    ],
    ['지원했는데 연락 없음', '공고 보고 지원했는데 일주일째 연락이 없어요. 떨어진 걸까요?', 'ad-no-applicants'],
    ['3교대 돈', '3교대 근무하면 돈 많이 주나요?', 'handover-till'],
    ['일당 적당한가요', '노가다 일당 15만원 적당한가요?', 'jargon-gada'],
    [
      '더운데 쉬는 시간',
      '요즘 너무 더운데 현장에서 쉬는 시간 안 줘요. 어지러워요 어떻게 해요?',
      'first-day-unassigned',
    ],
    ['일급 언제', '현장 일급을 일주일 뒤에 준대요. 원래 당일 안 주나요?', 'first-day-unassigned'],
    ['알바생 뽑는 사장', '알바생 처음 뽑는데 근로계약서 꼭 써야 하나요?', 'legal-no-contract'],
  ])('does not take %s for another subject', (title, text, wrong) => {
    expect(rowsOf(bank(title, text))).not.toContain(`bank:${wrong}`);
  });

  it('answers the asks in the order asked', () => {
    // Two asks in one post: the rules and the paragraphs must both follow the order of the asks,
    // so the first paragraph after the greeting is about the shoes.
    const plan = bank(
      '안전화랑 지게차',
      '안전화는 제 돈으로 사야 하나요? 그리고 반장이 면허 없는데 지게차를 몰아 보래요. 해도 되나요?',
    );
    expect(rowsOf(plan)).toEqual(['bank:safety-gear', 'bank:safety-forklift-unlicensed']);
    const [gear, forklift] = body(plan);
    expect(gear).toContain('안전화');
    expect(forklift).toContain('지게차운전기능사');
  });

  it('marks an ask no row fits, in the asker’s words and in its place', () => {
    // The first ask has a row and the second has none. The marker quotes the second ask word for
    // word and takes the place its answer would have had.
    const plan = bank('맨홀 일', '맨홀 청소 일 하려는데 뭘 확인해야 하나요? 타일 기공 단가는 요즘 얼마쯤이에요?');
    const paragraphs = body(plan);
    expect(paragraphs[0]).toContain('산소');
    expect(paragraphs[1]).toBe(
      '【직접 답해 주세요: ‘타일 기공 단가는 요즘 얼마쯤이에요?’ — 바로온 자료에 맞는 답이 없어요】',
    );
  });

  it('says a sum needs figures when the post gives none', () => {
    const plan = bank('실수령', '3.3% 떼면 뭔가요? 제 실수령은 정확히 얼마 받아요?');
    expect(openMarkers(plan?.text ?? '')).toEqual([]);
    // This marker gives another reason than the one for a missing row: the ask is a sum, and the
    // post holds no amount or number of days to work it out from.
    const none = bank('맨홀', '맨홀 일 위험한가요? 그럼 한 달 총 얼마 받아요?');
    expect(openMarkers(none?.text ?? '')[0]).toContain('계산에 필요한 금액이나 날수가 글에 없어요');
  });

  // 노가다 and 직업 are job words, but here they belong to games. The last post asks for a legal
  // verdict, which the bank leaves alone.
  it.each([
    ['게임 직업', '로스트아크 직업 추천해 주세요'],
    ['메이플 노가다', '메이플 노가다 사냥터 어디가 좋아요?'],
    ['이거 불법인가요', '사장님이 시킨 이 계약 불법 아닌가요?'],
  ])('gives no draft for %s', (title, text) => {
    expect(bank(title, text)).toBeNull();
  });
});

describe('prepareJobAnswer with the bank', () => {
  // Holds for a job draft with text, whether the bank or the router wrote it. A held plan has an
  // empty text and would fail on the greeting, so the demo sweep looks at the text first.
  const check = (plan: DraftPlan) => {
    expect(plan.mode).toBe('jobs');
    expect(plan.text.startsWith(`${jobIntro}\n\n`)).toBe(true);
    expect(publicationIssue(plan.text, 'jobs')).toBe('');
    expect(reviewAnswer(plan.text, plan, jobIntro)).toBe('');
    expect(plan.jobReading).toBeDefined();
  };

  it.each([
    [
      '지게차 면허 없는데 운전하래요',
      '물류창고 알바인데 반장이 면허 없어도 지게차 좀 몰아보라고 하네요. 해도 되나요?',
      '지게차운전기능사',
    ],
    ['40대 여자 인력사무소', '40대 중반 여자인데 인력사무소 가면 어떤 일 할 수 있나요?', '40대 여성분들'],
    [
      '앱에서 신분증 통장 사본',
      '알바몬 보고 지원해서 합격했는데 회사 앱 깔고 신분증이랑 통장 사본 올리래요. 정상인가요?',
      '인증번호',
    ],
    ['퇴사하면 실업급여', '계약 만료로 나왔는데 실업급여 어떻게 신청해요?', '180일'],
  ])('drafts what the router held: %s', (title, text, words) => {
    const plan = draft(title, text);
    expect(plan.key).toBe('topic-bank');
    expect(plan.text).toContain(words);
    check(plan);
  });

  it('puts the bank in place of a router draft about another subject, and keeps one on the subject', () => {
    const manhole = draft('맨홀 청소 일', '맨홀 청소 일당이 세길래 지원하려는데 미리 뭘 물어봐야 할까요?');
    expect(rowsOf(manhole)).toEqual(['bank:safety-confined-space']);
    check(manhole);
    const pay = draft('노가다 일당 15만원 적당한가요');
    expect(pay.key).not.toBe('topic-bank');
    expect(body(pay)[1]?.startsWith('15만 원')).toBe(true);
  });

  it('fills a router draft’s marker, or drops it where the draft already covers the ask', () => {
    const damages = draft(
      '그만두면 손해배상 한대요',
      '알바 그만둔다고 하니까 사장이 손해배상 청구한다고 협박해요. 진짜 물어줘야 하나요?',
    );
    expect(openMarkers(damages.text)).toEqual([]);
    expect(damages.text).toContain('손해배상');
    // `bank:markers` records that markers were dealt with. It is not a row id, though `rowsOf`
    // would return it too.
    expect(damages.rules).toContain('bank:markers');
    check(damages);
  });

  it('keeps the holds the bank must not answer', () => {
    const mixed = draft('반장님 말', '친구가 그러는데 이게 맞나요?');
    expect(mixed.text).toBe('');
    // `endsWith` leaves room for other words ahead of the fixed hold note.
    expect(mixed.note.endsWith(jobHoldNotes.mixed)).toBe(true);
    // A legal ask in general terms gets the general rule and where to ask, never a verdict.
    expect(draft('퇴직금 받을 수 있나요').text).toMatch(/일반적으로 퇴직금[\s\S]*1350/);
    expect(draft('로스트아크 직업 추천 좀요').text).toBe('');
  });

  it('gives no one paragraph of its own to many demo posts', () => {
    const asked = (questions as { title: string; body: string }[]).filter((q) => q.body.trim() !== '');
    const uses = new Map<string, number>();
    // Rows are recognised by the first 30 characters of the template. A paragraph with a filled
    // slot in that stretch no longer matches and is not counted, so the limit applies to wording
    // that opens the same for each asker.
    const rows = new Set(bankRows.map((r) => r.text.slice(0, 30)));
    for (const q of asked) {
      const plan = draft(q.title, q.body);
      if (plan.text) check(plan);
      for (const p of body(plan)) if (rows.has(p.slice(0, 30))) uses.set(p, (uses.get(p) ?? 0) + 1);
    }
    // Without this, a sweep that matched no row would pass the limit below with nothing to count.
    expect(uses.size).toBeGreaterThan(10);
    for (const [paragraph, count] of uses) expect(count, paragraph).toBeLessThanOrEqual(3);
  });
});
