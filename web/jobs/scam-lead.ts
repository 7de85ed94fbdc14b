// A scam the reading found is stopped in the first lines: the stop paragraph right after the greeting, the steps
// after the fact when the asker already sent money, an ID photo or a code, then the draft's own answers.
import { draftParagraphs } from '../drafting/draft-state.js';
import type { DraftPlan } from '../drafting/types.js';
import type { Reading } from '../reading/types.js';
import texts from './scam-texts.json' with { type: 'json' };

const reportLine = /112|1332/u;

function alreadySent(reading: Reading): boolean {
  return reading.clauses.some((c) =>
    c.events.some((e) => e.id === 'sent' && e.polarity === 'affirmed' && c.modality !== 'hypothetical'),
  );
}

/** The plan with the scam stop leading, when the reading classes the post as a scam. */
export function scamLed(plan: DraftPlan, reading: Reading, greeting: string): DraftPlan {
  // The scam reader's own warning already leads with the stop and the report line.
  if (reading.safety.class !== 'scam' || plan.key === 'scam-warning') return plan;
  const [first = greeting.trim(), ...rest] = plan.text ? draftParagraphs(plan.text) : [greeting.trim()];
  const after = alreadySent(reading) ? texts.after : [];
  const kept = rest.filter((p) => !reportLine.test(p) && !after.includes(p) && p !== texts.stop);
  const text = [first, texts.stop, ...after, ...kept.slice(0, 2)].join('\n\n');
  return {
    ...plan,
    mode: 'jobs',
    text,
    note: '',
    rules: [...(plan.rules ?? []), `reading:scam:${reading.safety.event}`],
  };
}
