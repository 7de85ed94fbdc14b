// One-line notes shown under a source of the reference links and the reference dialog.

import { specialistLibrary } from './specialist-reading.js';

const jobsNotes: readonly (readonly [string, string])[] = [
  ['opm', '지원자에게 직무와 관련된 같은 질문을 하고 같은 기준으로 답변을 평가하는 면접 설계를 설명합니다.'],
  [
    'jobstudy',
    '구직 지원 프로그램을 종합한 연구에서는 구직 기술과 동기를 함께 다루는 접근의 이점을 보고했습니다. 개인의 합격 가능성을 계산하는 자료로 쓰지 않습니다.',
  ],
];

/** Source key → note: one per evidence card (its first paragraph), then the jobs notes. */
export const evidenceNotes: ReadonlyMap<string, string> = new Map<string, string>([
  ...specialistLibrary.flatMap((card): [string, string][] =>
    card.evidence !== undefined && card.paragraphs[0] !== undefined ? [[card.evidence, card.paragraphs[0]]] : [],
  ),
  ...jobsNotes,
]);
