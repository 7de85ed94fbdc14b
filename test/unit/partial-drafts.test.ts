/*
 * Runs whole posts through the dog and jobs drafting and checks what happens when only some of the
 * asks can be answered. An answered ask comes first and the unanswered one follows as a marker; if
 * nothing can be answered, the text stays empty and a note gives the reason. Finished drafts must
 * also pass `publicationIssue` and `reviewAnswer`, both of which return an empty string when they
 * have no objection.
 */
import { describe, expect, it } from 'vitest';
import { prepareAnswer, publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { openMarkers } from '../../web/drafting/open-marker.js';
import type { DraftPlan, Mode } from '../../web/drafting/types.js';
import { jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';

const draft = (mode: Mode, title: string, body: string): DraftPlan =>
  mode === 'jobs' ? prepareJobAnswer(jobIntro, title, '', body, []) : prepareAnswer(dodamIntro, title, '', body, []);

describe('a partial draft answers what it can, in the order asked, and marks the rest', () => {
  // The marker quotes the ask without its list number or a leading 그리고. In the naming case only
  // the closing clause is quoted, since the expected text opens its quote at 뜻.
  it.each<[string, Mode, string, string, string, string]>([
    [
      'a sum, then an ask about one workplace',
      'jobs',
      '공수 계산이랑 질문',
      '일당 16만원에 1.5공수 했는데 얼마 받아요? 그리고 우리 사무소는 왜 봉고비를 따로 떼는 건가요?',
      '24만 원',
      '‘우리 사무소는 왜 봉고비를 따로 떼는 건가요?’ — 그 일터의 사정과 내역은 그곳에서만 확인할 수 있어요',
    ],
    [
      'a bank answer, then an ask no bank knows',
      'jobs',
      '질문 두 개',
      '일당은 얼마인가요? 무거운 걸 드나요?',
      '일당',
      '‘무거운 걸 드나요?’ — 바로온 자료에 맞는 답이 없어요',
    ],
    [
      'a listed clothing ask, then a travel rule',
      'dog',
      '강아지 질문 두 가지요',
      '처음 키워요\n1. 겨울옷 사려는데 가슴둘레 32에 등길이 25면 무슨 사이즈에요?\n2. 고속버스에 강아지 데리고 탈 때 표를 따로 사야 하나요?',
      '사이즈',
      '‘고속버스에 강아지 데리고 탈 때 표를 따로 사야 하나요?’ — 도담펫 자료에 맞는 답이 없어요',
    ],
    [
      'a listed health ask, then a naming ask',
      'dog',
      '초보 질문',
      '1. 아침에 노란 거품을 토했는데 지금은 잘 놀아요 괜찮은 건가요?\n2. 강아지 이름을 한자로 지으려는데 뜻 좋은 한자 있을까요?',
      '노란 거품',
      '‘뜻 좋은 한자 있을까요?’ — 도담펫 자료에 맞는 답이 없어요',
    ],
  ])('%s (%s)', (_name, mode, title, body, answered, marked) => {
    const plan = draft(mode, title, body);
    const paragraphs = draftParagraphs(plan.text);
    const markers = openMarkers(plan.text);
    expect(markers, plan.text).toHaveLength(1);
    expect(markers[0]).toContain(marked);
    // The answer comes first, in the order asked; the marked ask stands as its own paragraph after it.
    const answeredAt = paragraphs.findIndex((p) => p.includes(answered));
    // `indexOf` needs a whole paragraph equal to the marker, so a marker run into other text gives
    // -1 and fails below.
    const markedAt = paragraphs.indexOf(markers[0]!);
    // Above zero rules out both a missing answer, which gives -1, and an answer in the first
    // paragraph, ahead of any opening.
    expect(answeredAt).toBeGreaterThan(0);
    expect(markedAt).toBeGreaterThan(answeredAt);
    expect(plan.mode).not.toBe('manual');
    expect(publicationIssue(plan.text, plan.mode)).toBe('');
    // The review needs the opening the draft was really built with; the mode's default stands in
    // only when the plan names none.
    expect(reviewAnswer(plan.text, plan, plan.opening ?? (mode === 'jobs' ? jobIntro : dodamIntro))).toBe('');
  });

  it.each<[string, Mode, string, string, string]>([
    [
      'nothing the banks answer',
      'jobs',
      '반장님',
      '반장님 성격이 원래 이런가요? 왜 저한테만 그러죠?',
      '‘반장님 성격이 원래 이런가요?’',
    ],
    [
      'two asks no bank answers',
      'dog',
      '기생충',
      '강아지 똥에 하얀 쌀같은게 꿈틀거려요 이거 기생충이죠? 약국에서 파는 구충제 사먹이면 되나요?',
      '이거 기생충이죠?’',
    ],
  ])('holds a post with %s, the note naming its first ask and why', (_name, mode, title, body, named) => {
    const plan = draft(mode, title, body);
    expect(plan.text).toBe('');
    expect(plan.note).toContain(named);
    expect(plan.note).toMatch(/라는 물음은 .+ 초안을 보류했어요\.$/);
  });

  it('keeps a dog emergency whole even when the post lists its questions', () => {
    const plan = draft('dog', '급해요', '1. 강아지가 포도를 한 송이 먹었어요 어떡해요?\n2. 강아지 이름 뭐가 좋을까요?');
    expect(plan.mode).toBe('emergency');
    // The second listed question would otherwise be a candidate for a marker, but an emergency
    // draft must not carry one.
    expect(openMarkers(plan.text)).toEqual([]);
  });
});
