import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { careReply } from '../../web/dog/dog-care.js';
import { groomingReply } from '../../web/dog/grooming.js';
import { specialistLibrary, specialistReading } from '../../web/dog/specialist-reading.js';
import type { DraftPlan, TopicKey } from '../../web/drafting/types.js';

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly groups?: readonly TopicKey[];
}

const file = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));
const questions: DemoQuestion[] = JSON.parse(readFileSync(file, 'utf8'));

function wellFormed(plan: DraftPlan): boolean {
  if (plan.text === '') return true;
  const [first, ...rest] = plan.text.split('\n\n');
  return rest.length > 0 && !first!.includes('\n') && rest.every((p) => p.trim() !== '' && p === p.trim());
}

const emptyShare = (router: ReturnType<typeof routerWith>) =>
  questions.filter((q) => !router.prepareAnswer(dodamIntro, q.title ?? '', '', q.body ?? '', q.groups ?? []).text)
    .length / questions.length;

describe('router with the library, care and grooming composers', () => {
  const router = routerWith({ specialistReading, careReply, groomingReply });

  it('gives every demo dog question a well-formed draft the checks accept', () => {
    expect(questions.length).toBeGreaterThan(0);
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const plan = router.prepareAnswer(dodamIntro, title, '', body, q.groups ?? []);
      const label = `${title}\n${plan.text}`;
      expect(wellFormed(plan), label).toBe(true);
      if (!plan.text) continue;
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), label).toBe('');
    }
    console.info(`held without text: ${emptyShare(routerWith())} before, ${emptyShare(router)} after`);
  });

  it('keeps every library paragraph clear of the dog publication check', () => {
    for (const card of specialistLibrary) {
      for (const p of card.paragraphs) expect(publicationIssue(p, 'dog'), `${card.title}: ${p}`).toBe('');
    }
  });
});
