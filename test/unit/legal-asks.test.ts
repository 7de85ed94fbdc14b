/*
 * Feeds legal questions about work through prepareJobAnswer and checks that they are drafted with
 * a general rule and a place to ask. The table names the rule key and the pieces of text that must
 * appear for it. The last test covers the opposite outcome, where the sole ask wants a ruling on
 * the asker's own case and the plan is held with a note.
 */
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';

const ask = (title: string, body: string) => prepareJobAnswer(jobIntro, title, '', body, []);

describe('legal asks get the general rule and where to ask, as part of the draft', () => {
  // Columns are the test name, title, body, expected rule key and the strings the draft must show.
  // The dismissal row asks two things at once, so its strings come from both the dismissal and the
  // 실업급여 side.
  it.each<[string, string, string, string, string[]]>([
    [
      'unpaid wages',
      '월급을 두 달째 안 줘요',
      '편의점 알바 월급이 두 달째 밀렸어요 어떻게 받아요?',
      'legal:unpaid-wages',
      ['14일', '1350', '132'],
    ],
    [
      'an injury at work',
      '현장에서 다쳤는데 산재 되나요',
      '일용직으로 나갔다가 발목이 부러졌어요 사장은 공상 처리하재요',
      'legal:injury',
      ['근로복지공단', '1588-0075'],
    ],
    [
      'a dismissal',
      '갑자기 해고당했어요',
      '사장이 내일부터 나오지 말래요 1년 일했는데 이거 부당해고 맞나요? 실업급여 받을 수 있나요?',
      'legal:dismissal',
      ['30일', '3개월 안에', '지방노동위원회', '실업급여', '132'],
    ],
    [
      'a deduction for damage',
      '접시 깨서 월급에서 뗀대요',
      '식당 알바인데 접시 깨뜨렸다고 월급에서 5만원 뗀대요 이게 맞나요?',
      'legal:damage-deduction',
      ['전액', '1350', '132'],
    ],
    [
      'probation pay',
      '수습 기간 월급',
      '수습이라고 최저시급 90%만 준대요 편의점 알바도 되나요?',
      'legal:probation-pay',
      ['90%', '1350'],
    ],
    [
      'a student visa',
      '유학생 알바',
      'D-2 유학생인데 주말에 물류센터 알바해도 되나요?',
      'legal:student-visa',
      ['시간제 취업 허가', '1345'],
    ],
    [
      'severance pay',
      '퇴직금 얼마 받나요',
      '1년 2개월 일하고 그만뒀는데 퇴직금 언제 받아요?',
      'legal:severance',
      ['14일', '× 30일', '1350'],
    ],
    [
      'a deposit kept on quitting',
      '알바 보증금',
      '알바 시작할 때 낸 보증금을 그만둘 때 안 돌려주면 노동청에 말해도 되나요?',
      'legal:deposit-kept',
      ['근로기준법', '1350'],
    ],
    [
      'weekly holiday pay included in the hourly wage',
      '주휴수당 포함 시급',
      '시급에 주휴수당 포함이라는데 이게 맞나요?',
      'legal:weekly-holiday-included',
      ['1.2', '최저임금', '1350'],
    ],
  ])('%s', (_name, title, body, key, shown) => {
    const plan = ask(title, body);
    // The note is passed as the failure message, so if a question is held by mistake the output
    // gives the reason. toContain allows further rules, since a body may raise more than one ask.
    expect(plan.rules, plan.note).toContain(key);
    for (const part of shown) expect(plan.text).toContain(part);
    // General information, never a verdict on the asker's own case.
    expect(plan.text).toMatch(/일반적으로/);
    expect(publicationIssue(plan.text, 'jobs')).toBe('');
    expect(reviewAnswer(plan.text, plan, jobIntro)).toBe('');
  });

  it('holds only a question whose one ask is a verdict on the asker own case, naming that ask', () => {
    const plan = ask('이거 불법인가요', '사장님이 계약서를 이렇게 써 왔는데 불법 아닌가요?');
    expect(plan.text).toBe('');
    // The quoted words appear in the body and not in the title, so the note has to name the ask as
    // it was written there.
    expect(plan.note).toContain('불법 아닌가요?');
    expect(plan.note).toContain('질문자 본인 사례에 대한 법적 판단이 필요해');
  });
});
