import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { prepareAnswer, publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import type { DraftPlan, TopicKey } from '../../web/drafting/types.js';

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly groups?: readonly TopicKey[];
}

const file = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));
const present = existsSync(file);

function demoQuestions(): DemoQuestion[] {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (Array.isArray(data)) return data;
  const wrapped = data as { questions?: DemoQuestion[]; items?: DemoQuestion[] };
  return wrapped.questions ?? wrapped.items ?? [];
}

/** Empty, or the opening greeting, a blank line and non-empty paragraphs separated by single blank lines. */
function wellFormed(plan: DraftPlan): boolean {
  if (plan.text === '') return true;
  const [first, ...rest] = plan.text.split('\n\n');
  return (
    first === (plan.opening ?? first) &&
    rest.length > 0 &&
    rest.every((p) => p.trim() !== '' && p === p.trim()) &&
    !first!.includes('\n')
  );
}

describe('router over the demo dog questions', () => {
  it('finds the demo question file', () => {
    expect(present, `missing ${file}: the demo portal's dog questions are needed for this check`).toBe(true);
  });

  it.runIf(present)('composes well-formed drafts that pass the publication check and the review', () => {
    const questions = demoQuestions();
    expect(questions.length).toBeGreaterThan(0);
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const plan = prepareAnswer(dodamIntro, title, '', body, q.groups ?? []);
      const label = `${title} / ${body.slice(0, 40)}`;
      expect(typeof plan.mode, label).toBe('string');
      expect(Array.isArray(plan.hits), label).toBe(true);
      expect(wellFormed(plan), `${label}\n${plan.text}`).toBe(true);
      if (!plan.text) continue;
      expect(publicationIssue(plan.text, plan.mode), `${label}\n${plan.text}`).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), `${label}\n${plan.text}`).toBe('');
    }
  });
});
