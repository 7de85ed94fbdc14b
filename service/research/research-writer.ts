// Turning the passages of found pages into the `research` answer: the on-device model writes the body from them under
// the answer rules, and the page's own checks decide whether that body may be returned.
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { jobIntro } from '../../web/jobs/job-router.js';
import { vagueProse, voiceBody } from '../../web/drafting/reply-voice.js';
import { sharesSubject } from '../../web/workspace/research.js';
import type { DraftPlan, Mode, ReferenceLink } from '../../web/drafting/types.js';
import { healthQuestion, veterinarySource } from './source-picks.js';
import type { Findings } from './source-reader.js';

/** The part of a model runtime client the answer-writing endpoints use. */
export interface TextModel {
  generate(
    model: string,
    prompt: string,
    options: { readonly signal?: AbortSignal; readonly json?: boolean },
  ): Promise<string>;
  /** Whether the model is installed; false when the runtime cannot be reached. Without it, taken as installed. */
  installed?(model: string, signal?: AbortSignal): Promise<boolean>;
}

/**
 * An empty `text` means no draft was accepted; `status` is filled on all return paths and tells
 * the reader why. `links` can still hold pages when `text` is empty, so found sources survive a
 * missing model or a rejected draft.
 */
export interface ResearchAnswer {
  readonly text: string;
  readonly links: readonly ReferenceLink[];
  readonly status: string;
  readonly medical: boolean;
}

/**
 * `original` reaches only the prompt. The subject check and the medical decision read `title` and
 * `body`, so wording found only in `original` doesn't influence them.
 */
export interface WriterQuestion {
  readonly mode: Mode;
  readonly title: string;
  readonly body: string;
  readonly original: string;
}

export interface WriterOptions {
  readonly model: TextModel;
  readonly textModel: string;
  readonly allowLoopback: boolean;
  readonly signal: AbortSignal;
}

export const writerTexts = {
  written: (n: number) => `찾은 자료 ${n}곳으로 초안을 썼어요.`,
  ready: (n: number) => `자료 ${n}곳을 찾아 읽었어요. 이 기기의 언어 모델이 준비되면 찾은 원문으로 초안을 써요.`,
  none: '질문에 맞는 자료를 찾지 못했어요.',
  unmatched: '자료를 읽었지만 질문에 맞는 대목을 찾지 못했어요.',
  modelFailed: (n: number) => `자료 ${n}곳을 찾았지만 언어 모델이 초안을 쓰지 못했어요.`,
  checkFailed: '찾은 자료로 쓴 글이 답변 점검을 통과하지 못해 넣지 않았어요.',
} as const;

/** The longest body kept from the model (UTF-16 code units). */
export const longestBody = 3_000;

const brandNames = { dog: '반려견 앱 도담펫', jobs: '일자리 서비스 바로온' } as const;

/**
 * Two of these rules have a counterpart in `bodyProblem`: it puts the greeting in front itself,
 * and it rejects web addresses. The 400–900 characters asked for here are only a request to the
 * model; the hard limit is `longestBody`.
 */
const answerRules = [
  '아래 [자료]의 대목만 근거로 질문에 답합니다. 자료에 없는 사실, 숫자, 기관 이름은 지어내지 않습니다. 영어 자료는 한국어로 풀어 씁니다.',
  '존댓말(해요체)로 따뜻하고 실용적으로 씁니다.',
  '질문에서 묻는 것을 하나도 빠뜨리지 말고 차례로 답하고, 질문자가 적은 사정(나이, 증상, 기간, 지역, 일정 같은 것)을 그대로 살려 씁니다.',
  '진단하거나 병명을 확정하지 않고, 약 이름이나 용량을 권하지 않으며, 완치나 효과를 약속하지 않습니다.',
  '법적으로 옳고 그름을 판단하지 않고, 채용이나 취업을 보장하지 않습니다.',
  '응급일 수 있는 상황(숨쉬기 힘듦, 경련, 계속되는 구토, 다침 같은 것)이면 첫 문단에서 먼저 바로 병원이나 해당 기관에 연락하라고 알립니다.',
  '인사말, 자기소개, 맺음 인사는 쓰지 않습니다(인사는 따로 붙습니다). 웹 주소나 링크는 본문에 쓰지 않습니다.',
  '질문자에게 정보를 더 달라고 하지 않습니다.',
  '문단 사이는 빈 줄로 나누고 3~5문단, 공백 포함 400~900자로 씁니다.',
];

/** The prompt: the rules, the question and the numbered passages. */
export function researchPrompt(question: WriterQuestion, findings: Findings): string {
  const lines = [
    `${brandNames[question.mode]}의 답변 본문을 씁니다.`,
    ...answerRules.map((rule) => `- ${rule}`),
    'JSON 객체 하나로만 답합니다: {"text": "답변 본문", "used": [근거로 쓴 자료 번호]}',
    '',
    `질문 제목: ${question.title}`,
    `질문 본문:\n${question.body}`,
  ];
  // Added only when it differs from the body, so that the same text isn't sent to the model twice.
  if (question.original && question.original !== question.body) lines.push(`질문 원문 전체:\n${question.original}`);
  lines.push('', '[자료]');
  // The printed number is the page's position in `findings.read` plus one, and pages without
  // passages are skipped without renumbering. With passages on pages 0 and 2 the model sees [1]
  // and [3]. `usedLinks` subtracts one to get back to the page, so both sides must keep this
  // numbering.
  findings.read.forEach((page, index) => {
    const passages = findings.passages.filter((p) => p.page === index);
    if (passages.length === 0) return;
    lines.push(`[${index + 1}] ${page.title || page.candidate.label}`, ...passages.map((p) => `- ${p.text}`));
  });
  return lines.join('\n');
}

/**
 * The ellipsis counts towards `max`: with a limit of 32, a text of 40 code units becomes 31 plus
 * the ellipsis.
 */
const clip = (text: string, max: number) => (text.length <= max ? text : `${text.slice(0, max - 1)}…`);

/** The search plan, the chosen pages and why, as one short note. */
export function planNote(findings: Findings): string {
  const catalogue = findings.chosen.filter((c) => c.origin === 'catalogue').length;
  // Any chosen page whose origin isn't the catalogue counts as searched, and that number is shown
  // only when there was a query.
  const searched = findings.chosen.length - catalogue;
  const plan = [`분야별 자료 ${catalogue}곳`];
  if (findings.query) plan.push(`웹 검색 ‘${findings.query}’ ${searched}곳`);
  const parts = [`검색 계획: ${plan.join(', ')}.`];
  if (findings.read.length > 0) {
    // Names at most three pages; with five read, the note ends the list with " 외 2곳".
    const named = findings.read.slice(0, 3).map((p) => `${clip(p.candidate.label, 32)}(${p.candidate.reason})`);
    parts.push(
      `고른 자료: ${named.join(' · ')}${findings.read.length > 3 ? ` 외 ${findings.read.length - 3}곳` : ''}.`,
    );
  }
  if (findings.skipped.length > 0) parts.push(`읽지 못한 자료 ${findings.skipped.length}곳.`);
  return parts.join(' ');
}

interface ModelReply {
  readonly text: string;
  readonly used: readonly number[];
}

/**
 * Only an unusable `text` makes the whole reply undefined. A missing or malformed `used` shrinks
 * to an empty list, which `usedLinks` reads as no selection.
 */
function readReply(answer: string): ModelReply | undefined {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch {
    return undefined;
  }
  // JSON `null` parses without an error, and destructuring it would throw outside the `try`; the
  // empty object sends it to the type check instead.
  const { text, used } = (data ?? {}) as { text?: unknown; used?: unknown };
  if (typeof text !== 'string') return undefined;
  const numbers = Array.isArray(used) ? used.filter((n): n is number => Number.isInteger(n)) : [];
  return { text: text.trim(), used: numbers };
}

/** Empty when the body may be returned; otherwise why not (for tests and logs, never shown). */
export function bodyProblem(question: WriterQuestion, body: string, medical: boolean): string {
  if (body === '') return 'empty';
  if (body.length > longestBody) return 'length';
  // Besides full addresses this catches bare host names with one of the listed endings, in upper
  // or lower case.
  if (/https?:\/\/|www\.|[a-z0-9-]+\.(com|org|net|kr|uk|edu|gov)\b/i.test(body)) return 'address';
  if (vagueProse(body)) return 'vague';
  if (!sharesSubject(`${question.title} ${question.body}`, body)) return 'subject';
  const greeting = question.mode === 'jobs' ? jobIntro : dodamIntro;
  // The last two checks see the body as a complete answer, with greeting and voice applied. The
  // candidate is used only for checking; `writeFromSources` returns the body without the greeting.
  const candidate = `${greeting}\n\n${voiceBody(body)}`;
  // The medical flag wins over the question's mode, so a medical answer is reviewed as `health`
  // whichever mode it came from.
  const mode = medical ? 'health' : question.mode === 'jobs' ? 'jobs' : 'specific';
  const plan: DraftPlan = { mode, hits: [], text: candidate, note: '' };
  if (publicationIssue(candidate, question.mode)) return 'publication';
  if (reviewAnswer(candidate, plan, greeting)) return 'review';
  return '';
}

/**
 * Turns the model's 1-based numbers into links, dropping numbers without passages and duplicates.
 * With passages on pages 0 and 2, `used` [3, 3, 9] gives page 2 alone. If nothing valid remains,
 * every page with passages is linked, in page order. Each passage's `page` must be a valid index
 * into `findings.read`, because the lookups assert that the page exists.
 */
function usedLinks(findings: Findings, used: readonly number[]): ReferenceLink[] {
  const withPassages = new Set(findings.passages.map((p) => p.page));
  const chosen = used.map((n) => n - 1).filter((i) => withPassages.has(i));
  const pages = chosen.length > 0 ? [...new Set(chosen)] : [...withPassages].sort((a, b) => a - b);
  return pages.map((i) => ({ label: findings.read[i]!.candidate.label, url: findings.read[i]!.candidate.url }));
}

/**
 * Needs both a health question and at least one veterinary source among the given links, so the
 * result can change once the model narrows the links. Link addresses must be absolute, since `new
 * URL` throws on others.
 */
function isMedical(question: WriterQuestion, links: readonly ReferenceLink[], allowLoopback: boolean): boolean {
  if (!healthQuestion(question.mode, `${question.title} ${question.body}`)) return false;
  return links.some((link) => veterinarySource(new URL(link.url), allowLoopback));
}

/** The `research` answer for the findings of one question. */
export async function writeFromSources(
  question: WriterQuestion,
  findings: Findings,
  options: WriterOptions,
): Promise<ResearchAnswer> {
  const note = planNote(findings);
  const status = (lead: string) => `${lead} ${note}`;
  if (findings.read.length === 0) return { text: '', links: [], status: status(writerTexts.none), medical: false };
  // An empty selection yields all pages with passages: the links to offer whenever the model has
  // made no choice of its own.
  const found = usedLinks(findings, []);
  if (findings.passages.length === 0) {
    return { text: '', links: [], status: status(writerTexts.unmatched), medical: false };
  }
  const count = found.length;
  // A model without an `installed` method yields undefined and counts as ready. An explicit false
  // is kept, because `??` replaces only null and undefined.
  const ready = (await options.model.installed?.(options.textModel, options.signal)) ?? true;
  if (!ready) {
    const medical = isMedical(question, found, options.allowLoopback);
    return { text: '', links: found, status: status(writerTexts.ready(count)), medical };
  }
  let reply: ModelReply | undefined;
  try {
    const answer = await options.model.generate(options.textModel, researchPrompt(question, findings), {
      signal: options.signal,
      json: true,
    });
    reply = readReply(answer);
  } catch (error) {
    // A cancelled request must end as an error. Any other failure becomes an ordinary answer that
    // still carries the found links.
    if (options.signal.aborted) throw error;
    reply = undefined;
  }
  if (!reply) return { text: '', links: found, status: status(writerTexts.modelFailed(count)), medical: false };
  const links = usedLinks(findings, reply.used);
  const medical = isMedical(question, links, options.allowLoopback);
  // The reason string serves only as a yes or no here; the reader gets the general `checkFailed`
  // text together with the links.
  if (bodyProblem(question, reply.text, medical)) {
    return { text: '', links, status: status(writerTexts.checkFailed), medical };
  }
  return { text: reply.text, links, status: status(writerTexts.written(links.length)), medical };
}
