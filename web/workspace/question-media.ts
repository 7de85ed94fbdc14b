// Question videos: players, frame sampling, the on-device model's reading of the frames, and the model setup box.
import { publicationIssue } from '../dog/answer-text.js';
import type { MediaOptions, ModelStatus } from './workspace-types.js';
import { rule } from '../drafting/keyword-rule.js';
import { runtimeDownload } from '../drafting/settings.js';
import type { DraftPlan, Mode, QuestionVideo } from '../drafting/types.js';
import { noteModelAnswer, onModelMissing } from './model-events.js';
import { cancelDownload, type DownloadEnd, followDownload, readDownload, startDownload } from './model-download.js';

export interface FrameSample {
  readonly images: readonly string[];
  readonly times: readonly number[];
}

export interface Observation {
  readonly frame: number;
  readonly text: string;
}

export interface VisionResult {
  readonly reply: string;
  readonly observations: readonly Observation[];
}

/** Replaceable pieces of a box (tests swap the sampler; the page uses the defaults). */
export interface MediaDeps {
  readonly sample: (src: string, signal: AbortSignal) => Promise<FrameSample>;
  readonly localAddress: (file: File) => string;
  readonly releaseAddress: (address: string) => void;
}

export const loadLimitMs = 18_000;

const texts = {
  requestFailed: '요청을 마치지 못했어요.',
  closed: '닫힘',
  frameFailed: '영상 장면을 읽지 못했어요.',
  noSize: '영상 길이와 화면 크기를 읽지 못했어요.',
  headingVideos: '질문자가 올린 동영상',
  headingWriter: '답변 보강',
  installLink: 'Ollama 설치 ↗',
  installButton: '이 기기에 모델 받기 (약 3.3GB)',
  retryCheck: '연결 다시 확인',
  retryWriter: '답변 보강 다시 시도',
  label: '첨부 영상 ',
  soundNotice: '원음은 직접 재생할 수 있어요. 자동 장면 분석은 소리의 종류나 원인을 판정하지 않아요.',
  originalLink: '네이버 원문에서 보기 ↗',
  filePicker: '같은 영상 파일 열기',
  reread: '장면 다시 읽기',
  embedNote: '외부 플레이어 영상이에요. 이 기기에 같은 영상 파일이 있으면 열어서 장면도 해석할 수 있어요.',
  resolving: '네이버에서 재생 주소를 받고 있어요…',
  playFailed: '이 영상을 재생하지 못했어요. 원문에서 보거나 같은 영상 파일을 열어 주세요.',
  soundButton: '원래 소리로 듣기',
  soundFailed: '영상의 재생 버튼을 눌러 원래 소리를 들어 주세요.',
  playHint: '재생 버튼을 누르면 영상을 볼 수 있어요.',
  picking: '영상에서 장면을 골라 읽고 있어요…',
  reading: (n: number) => `서로 다른 장면 ${n}곳을 읽고 있어요. PC에 따라 몇 분 걸릴 수 있어요.`,
  unclear: '질문에 연결할 만큼 뚜렷한 장면을 찾지 못했어요.',
  described: 'AI가 읽은 장면이에요. 옆의 재생 화면과 비교해 보세요.',
  installing: (percent: number) => `모델을 받고 있어요 · ${percent}%`,
  preparing: '영상 해석 모델을 준비하고 있어요…',
  installFailed: '모델을 받지 못했어요. 인터넷 연결과 디스크 공간을 확인한 뒤 다시 눌러 주세요.',
  cancelButton: '받기 취소',
  cancelled: '모델 받기를 취소했어요. 필요할 때 다시 눌러 주세요.',
  interrupted: (percent: number) =>
    `모델 받기가 ${percent}%에서 멈췄어요. 인터넷 연결과 디스크 공간을 확인한 뒤 다시 받아 주세요.`,
} as const;

// Status texts by box kind: ready / online without the model / offline.
const statusTexts = {
  videos: [
    '이 기기에서 영상 장면을 해석해요.',
    '처음 한 번만 영상 해석 모델을 받아 주세요.',
    '이 기기에서 AI 영상 해석을 쓰려면 Ollama를 설치하고 실행해 주세요.',
  ],
  writer: [
    '이 기기에서 본문에 맞는 설명을 작성합니다.',
    '긴 답변을 보강하려면 처음 한 번 모델을 받아 주세요.',
    '긴 답변을 보강하려면 Ollama를 설치한 뒤 연결을 확인해 주세요.',
  ],
  research: [
    '이 기기에서 찾은 원문으로 답변을 작성합니다.',
    '찾은 원문을 한국어로 풀어 쓰려면 처음 한 번 모델을 받아 주세요.',
    '찾은 원문을 한국어로 풀어 쓰려면 Ollama를 설치한 뒤 연결을 확인해 주세요.',
  ],
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Requests to the local service.

async function request<T>(path: string, data?: unknown, signal?: AbortSignal): Promise<T> {
  const init: RequestInit =
    data === undefined
      ? { signal }
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data), signal };
  const response = await fetch(path, init);
  await noteModelAnswer(path, response.status);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    json = undefined;
  }
  if (!response.ok) {
    const message = (json as { message?: unknown } | undefined)?.message;
    throw new Error(typeof message === 'string' && message ? message : texts.requestFailed);
  }
  if (json === undefined) throw new Error(texts.requestFailed);
  return json as T;
}

/** The model status with the service's model download, when one runs or the last one did not finish. */
interface BoxStatus extends ModelStatus {
  readonly pull?: { readonly state: string; readonly percent: number };
}

async function boxStatus(signal?: AbortSignal): Promise<BoxStatus> {
  const answer = await request<Partial<ModelStatus> & { pull?: { state?: unknown; percent?: unknown } }>(
    'vision-status',
    undefined,
    signal,
  );
  const pull = answer?.pull;
  const status = { online: answer?.online === true, ready: answer?.ready === true };
  if (typeof pull?.state !== 'string') return status;
  const percent = typeof pull.percent === 'number' && Number.isFinite(pull.percent) ? Math.floor(pull.percent) : 0;
  return { ...status, pull: { state: pull.state, percent: Math.max(0, Math.min(100, percent)) } };
}

export async function modelStatus(signal?: AbortSignal): Promise<ModelStatus> {
  const { online, ready } = await boxStatus(signal);
  return { online, ready };
}

/** The draft's text without its greeting: the first blank-line piece dropped. */
export function withoutGreeting(text: string): string {
  return text
    .split(/\n\s*\n/)
    .slice(1)
    .join('\n\n');
}

export async function rewriteAnswer(
  mode: Mode,
  question: string,
  base: DraftPlan,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const answer = await request<{ text?: unknown }>(
    'compose',
    { question, mode, base: withoutGreeting(base.text), target: base.text.length },
    signal,
  );
  const text = typeof answer?.text === 'string' ? answer.text.trim() : '';
  return text || undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// Frame sampling.

function abortError(): Error {
  const error = new Error(texts.closed);
  error.name = 'AbortError';
  return error;
}

/** Waits for `event` on the video after `start` ran; fails on abort, a video error or after the load limit. */
export function waitForVideo(
  video: HTMLVideoElement,
  event: string,
  signal: AbortSignal,
  start: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      signal.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => done();
    const onError = () => done(new Error(texts.frameFailed));
    const onAbort = () => done(abortError());
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
    signal.addEventListener('abort', onAbort);
    timer = setTimeout(() => done(new Error(texts.frameFailed)), loadLimitMs);
    try {
      start();
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Seconds into a video of `duration` at which frames are taken. */
export function sampleTimes(duration: number): number[] {
  if (duration < 0.35) return [duration / 2];
  return [0.08, 0.35, 0.62, 0.89].map((f) => f * duration);
}

/** The drawing surface for a picture: the longer side at most 480, never enlarged. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, 480 / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function sampleFrames(src: string, signal: AbortSignal): Promise<FrameSample> {
  const video = document.createElement('video');
  video.preload = 'auto';
  video.muted = true;
  video.playsInline = true;
  try {
    await waitForVideo(video, 'loadeddata', signal, () => {
      video.src = src;
      video.load();
    });
    const duration = video.duration;
    if (!Number.isFinite(duration) || duration <= 0 || !video.videoWidth) throw new Error(texts.noSize);
    const times = sampleTimes(duration);
    const size = frameSize(video.videoWidth, video.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(texts.frameFailed);
    const images: string[] = [];
    for (const time of times) {
      if (Math.abs(video.currentTime - time) > 0.001) {
        await waitForVideo(video, 'seeked', signal, () => {
          video.currentTime = time;
        });
      }
      context.drawImage(video, 0, 0, size.width, size.height);
      images.push(canvas.toDataURL('image/jpeg', 0.87).split(',')[1] ?? '');
    }
    return { images, times };
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Which model replies may be used.

const hangulRun = /[가-힣]{3}/;
const claims = rule(
  '진단 | 처방 | 투약 | 복용 | 골절 | 탈구 | 뇌전증 | "간질 발작" | 관절염 | 췌장염 | 마비' +
    ' | 학대입니다 | 학대예요 | "학대가 확실" | "분리 불안입니다" | "분리 불안이에요"' +
    ' | (공격적 | 위험인물 | 범죄자) + (입니다 | 이에요) | 국적 | 인종 | 주민번호 | 전화번호' +
    ' | (비명 | 울음소리 | "짖는 소리" | 대화 | 말소리) …16… (들려 | 들리 | 들립 | 들렸)',
);

export function usableObservation(result: VisionResult, mode: Mode): boolean {
  const reply = typeof result.reply === 'string' ? result.reply : '';
  if (!reply.trim()) return false;
  const tested = [reply, ...result.observations.map((o) => o.text)].join(' ');
  return hangulRun.test(tested) && !publicationIssue(tested, mode) && !claims.test(tested);
}

function readResult(value: unknown): VisionResult {
  const answer = (value ?? {}) as { reply?: unknown; observations?: unknown };
  const observations = Array.isArray(answer.observations)
    ? answer.observations.flatMap((row): Observation[] => {
        const r = (row ?? {}) as { frame?: unknown; text?: unknown };
        return typeof r.frame === 'number' && typeof r.text === 'string' ? [{ frame: r.frame, text: r.text }] : [];
      })
    : [];
  return { reply: typeof answer.reply === 'string' ? answer.reply : '', observations };
}

// ---------------------------------------------------------------------------------------------------------------
// The box.

const defaultDeps: MediaDeps = {
  sample: sampleFrames,
  localAddress: (file) => URL.createObjectURL(file),
  releaseAddress: (address) => URL.revokeObjectURL(address),
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function outLink(text: string, href: string, className: string): HTMLAnchorElement {
  const link = element('a', className, text);
  link.href = href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.referrerPolicy = 'no-referrer';
  return link;
}

function statusNote(className: string): HTMLElement {
  const note = element('p', className);
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  return note;
}

interface Card {
  readonly index: number;
  readonly label: string;
  readonly root: HTMLElement;
  readonly player: HTMLElement;
  readonly note: HTMLElement;
  readonly frames: HTMLElement;
  readonly tools: HTMLElement;
  readonly reread: HTMLButtonElement;
  src: string;
  generation: number;
  analysed: number;
  running: boolean;
  again: boolean;
  video?: HTMLVideoElement;
}

const oneDecimal = (seconds: number) => (Math.round(seconds * 10) / 10).toFixed(1);

/** One box: its options, the model's state, its setup row, its cards and what it must release when it closes. */
interface Box {
  readonly box: HTMLElement;
  readonly options: MediaOptions;
  readonly deps: MediaDeps;
  readonly signal: AbortSignal;
  readonly hasVideos: boolean;
  /** Which status texts the box shows. */
  readonly kind: keyof typeof statusTexts;
  readonly setup: SetupRow;
  status: ModelStatus;
  installing: boolean;
  readonly players: HTMLVideoElement[];
  /** Addresses of local files opened in the box. */
  readonly addresses: string[];
  readonly cards: Card[];
}

interface SetupRow {
  readonly row: HTMLElement;
  readonly statusText: HTMLElement;
  readonly installLink: HTMLAnchorElement;
  readonly installButton: HTMLButtonElement;
  readonly cancelButton: HTMLButtonElement;
  readonly retryButton: HTMLButtonElement;
}

const closed = (b: Box) => b.signal.aborted;

function button(className: string, text: string): HTMLButtonElement {
  const node = element('button', className, text);
  node.type = 'button';
  return node;
}

/** The operator's system as the browser names it. */
function browserSystem(): string {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  return nav?.userAgentData?.platform || nav?.platform || nav?.userAgent || '';
}

function setupRow(): SetupRow {
  const row = element('div', 'media-setup');
  const statusText = statusNote('media-status');
  const installLink = outLink(texts.installLink, runtimeDownload(browserSystem()), 'media-install-link');
  const installButton = button('media-install secondary-btn', texts.installButton);
  const cancelButton = button('media-cancel secondary-btn', texts.cancelButton);
  const retryButton = button('media-retry secondary-btn', texts.retryCheck);
  row.append(statusText, installLink, installButton, cancelButton, retryButton);
  installLink.hidden = true;
  installButton.hidden = true;
  cancelButton.hidden = true;
  return { row, statusText, installLink, installButton, cancelButton, retryButton };
}

/** The status text when the model is not ready: a download that stopped unseen says so. */
function missingText(b: Box, next: BoxStatus): string {
  if (next.online && next.pull?.state === 'failed') return texts.interrupted(next.pull.percent);
  return statusTexts[b.kind][next.online ? 1 : 2];
}

/** The setup row for the model's state. */
function showStatus(b: Box, next: BoxStatus): void {
  const { options, setup } = b;
  const { status } = b;
  setup.installLink.hidden = status.online;
  // While a download runs, "받기 취소" stands in for the download button.
  setup.installButton.hidden = !status.online || status.ready || b.installing;
  setup.retryButton.hidden = status.ready && !options.writerNeeded;
  setup.retryButton.textContent = status.ready && options.writerNeeded ? texts.retryWriter : texts.retryCheck;
  // While a download is followed, its progress keeps the status line.
  if (status.ready || !b.installing) {
    setup.statusText.textContent = status.ready ? statusTexts[b.kind][0] : missingText(b, next);
  }
  const phone = document.documentElement.classList.contains('phone-app');
  setup.row.hidden = phone && !status.ready;
  if (phone && !status.ready && !b.hasVideos) b.box.hidden = true;
}

/**
 * Asks for the model's state and shows it. The workspace hears that the model is ready only when `tellWorkspace`:
 * not after a model call that failed for want of the model (that call has just failed), nor when a card reads again.
 */
async function checkStatus(b: Box, tellWorkspace = true): Promise<void> {
  let next: BoxStatus;
  try {
    next = await boxStatus(b.signal);
  } catch {
    next = { online: false, ready: false };
  }
  if (closed(b)) return;
  b.status = next;
  showStatus(b, next);
  if (!b.status.ready && next.pull?.state === 'running') void install(b, false);
  if (b.status.ready) {
    if (b.options.writerNeeded && tellWorkspace) b.options.onModelReady?.();
    for (const card of b.cards) void analyse(b, card);
  }
}

/** Starts the service's download (or joins the running one) and shows its progress until it ends. */
async function install(b: Box, start: boolean): Promise<void> {
  if (b.installing) return;
  const { setup, signal } = b;
  b.installing = true;
  setup.installButton.disabled = true;
  setup.installButton.hidden = true;
  setup.cancelButton.hidden = false;
  setup.cancelButton.disabled = false;
  let end: DownloadEnd | 'closed' = 'failed';
  try {
    const response = await (start ? startDownload(signal) : followDownload(signal));
    if (!response.ok || !response.body) throw new Error(texts.installFailed);
    end = await readDownload(response.body, (percent) => {
      if (!closed(b)) setup.statusText.textContent = percent === null ? texts.preparing : texts.installing(percent);
    });
  } catch {
    end = closed(b) ? 'closed' : 'failed';
  } finally {
    b.installing = false;
    setup.installButton.disabled = false;
    setup.installButton.hidden = !b.status.online || b.status.ready;
    setup.cancelButton.hidden = true;
  }
  if (closed(b) || end === 'closed') return;
  if (end === 'success' || (end === 'none' && !start)) await checkStatus(b);
  else if (end === 'cancelled') setup.statusText.textContent = texts.cancelled;
  else setup.statusText.textContent = texts.installFailed;
}

async function cancelInstall(b: Box): Promise<void> {
  b.setup.cancelButton.disabled = true;
  try {
    await cancelDownload(b.signal);
  } catch {
    if (!closed(b)) b.setup.cancelButton.disabled = false;
  }
}

/** With `soundFocus`, the card's tool row starts with "원래 소리로 듣기", which plays this player unmuted. */
function soundButton(b: Box, card: Card): void {
  const existing = card.tools.querySelector<HTMLButtonElement>('.media-sound');
  const sound = existing ?? element('button', 'media-sound secondary-btn', texts.soundButton);
  sound.type = 'button';
  if (!existing) card.tools.prepend(sound);
  sound.onclick = () => {
    const current = card.video;
    if (!current) return;
    for (const other of b.players) if (other !== current) other.pause();
    current.muted = false;
    if (current.volume === 0) current.volume = 0.7;
    Promise.resolve()
      .then(() => current.play())
      .catch(() => {
        card.note.textContent = texts.soundFailed;
      });
  };
}

/** Plays `src` on the card (a new generation of it) and reads its scenes when the model is ready. */
function useSource(b: Box, card: Card, src: string): void {
  if (closed(b)) return;
  card.generation += 1;
  card.src = src;
  card.frames.replaceChildren();
  b.options.onScene(card.index, '');
  if (card.video) {
    card.video.pause();
    card.video.removeAttribute('src');
    card.video.load();
  }
  const video = element('video', 'media-player');
  video.controls = true;
  video.playsInline = true;
  video.preload = 'metadata';
  video.setAttribute('aria-label', card.label);
  video.addEventListener(
    'error',
    () => {
      if (!closed(b) && video.isConnected) card.note.textContent = texts.playFailed;
    },
    { once: true },
  );
  card.video = video;
  b.players.push(video);
  if (b.options.soundFocus) soundButton(b, card);
  card.player.replaceChildren(video);
  video.src = src;
  card.note.textContent = texts.playHint;
  void analyse(b, card);
}

/** The described frames: each observation that names a picture of the sample, with its time and text. */
function describedFrames(sample: FrameSample, result: VisionResult): HTMLElement[] {
  const shown: HTMLElement[] = [];
  for (const observation of result.observations) {
    const i = observation.frame - 1;
    if (!Number.isInteger(i) || i < 0 || i >= sample.images.length) continue;
    const time = oneDecimal(sample.times[i] ?? 0);
    const figure = element('figure', 'media-frame');
    const image = element('img');
    image.src = `data:image/jpeg;base64,${sample.images[i]}`;
    image.alt = `${texts.label}${time}초 장면`;
    image.loading = 'lazy';
    figure.append(image, element('figcaption', undefined, `${time}초 · ${observation.text}`));
    shown.push(figure);
  }
  return shown;
}

/** Samples the card's frames and has the model read them; the scene note goes to the workspace. */
async function readScenes(b: Box, card: Card, stale: () => boolean): Promise<void> {
  const { options } = b;
  const sample = await b.deps.sample(card.src, b.signal);
  if (stale()) return;
  card.note.textContent = texts.reading(sample.images.length);
  const result = readResult(
    await request(
      'vision',
      { images: sample.images, times: sample.times, mode: options.mode, question: options.question },
      b.signal,
    ),
  );
  if (stale()) return;
  if (!result.observations.length || !usableObservation(result, options.mode)) {
    card.note.textContent = texts.unclear;
    return;
  }
  card.frames.replaceChildren(...describedFrames(sample, result));
  options.onScene(card.index, result.reply.trim());
  card.note.textContent = texts.described;
}

async function analyse(b: Box, card: Card): Promise<void> {
  if (!card.src || !b.status.ready || closed(b) || card.analysed === card.generation) return;
  if (card.running) {
    card.again = true;
    return;
  }
  card.running = true;
  b.options.onPending(card.index, true);
  const generation = card.generation;
  card.analysed = generation;
  card.reread.hidden = true;
  card.note.textContent = texts.picking;
  const stale = () => closed(b) || card.generation !== generation;
  try {
    await readScenes(b, card, stale);
  } catch (error) {
    if (!stale()) card.note.textContent = (error as Error)?.message || texts.frameFailed;
  } finally {
    card.running = false;
    if (!closed(b)) {
      b.options.onPending(card.index, false);
      card.reread.hidden = false;
      if (card.again) {
        card.again = false;
        void analyse(b, card);
      }
    }
  }
}

/** The card's player for its attachment: an embedded player, the file, or an entry the service resolves first. */
function startPlayer(b: Box, card: Card, attachment: QuestionVideo): void {
  const { player, note, label } = card;
  const src = typeof attachment.src === 'string' ? attachment.src : '';
  if (attachment.kind === 'embed') {
    const frame = element('iframe', 'media-embed');
    frame.src = src;
    frame.title = label;
    frame.allow = 'fullscreen; picture-in-picture; encrypted-media';
    frame.allowFullscreen = true;
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    player.append(frame);
    note.textContent = texts.embedNote;
  } else if (attachment.kind === 'file') {
    useSource(b, card, src);
  } else {
    note.textContent = texts.resolving;
    const generation = card.generation;
    request<{ src?: unknown }>('video-resolve', attachment, b.signal).then(
      (answer) => {
        if (closed(b) || card.generation !== generation) return;
        if (typeof answer?.src === 'string' && answer.src) useSource(b, card, answer.src);
        else note.textContent = texts.frameFailed;
      },
      (error: unknown) => {
        if (!closed(b) && card.generation === generation) {
          note.textContent = (error as Error)?.message || texts.requestFailed;
        }
      },
    );
  }
}

function buildCard(b: Box, attachment: QuestionVideo, index: number): Card {
  const label = `${texts.label}${index + 1}`;
  const root = element('section', 'media-card');
  root.setAttribute('aria-label', label);
  root.append(element('h4', 'media-label', label));
  if (b.options.soundFocus) root.append(element('p', 'media-sound-notice', texts.soundNotice));
  const player = element('div', 'media-stage');
  const note = statusNote('media-note');
  const frames = element('div', 'media-frames');
  const tools = element('div', 'media-tools');
  const reread = button('media-reread secondary-btn', texts.reread);
  reread.hidden = true;
  // The browser's own file control speaks the browser's language; a Korean button stands over the hidden input.
  const picker = element('label', 'media-file secondary-btn');
  const input = element('input', 'media-file-input');
  input.type = 'file';
  input.accept = 'video/*';
  picker.append(input, element('span', undefined, texts.filePicker));
  tools.append(outLink(texts.originalLink, b.options.original, 'media-original'), picker, reread);
  root.append(player, note, frames, tools);
  const card: Card = {
    index,
    label,
    root,
    player,
    note,
    frames,
    tools,
    reread,
    src: '',
    generation: 0,
    analysed: -1,
    running: false,
    again: false,
  };
  // The model's state is checked first, so a model that came back is used at once (a ready check reads every card).
  reread.addEventListener('click', () => {
    card.analysed = -1;
    void checkStatus(b, false);
  });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file || closed(b)) return;
    const address = b.deps.localAddress(file);
    b.addresses.push(address);
    useSource(b, card, address);
  });
  startPlayer(b, card, attachment);
  return card;
}

/** Closing the box: players stop, the box empties and hides, local-file addresses are released. */
function release(b: Box): void {
  for (const video of b.players) {
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
  b.box.replaceChildren();
  b.box.hidden = true;
  for (const address of b.addresses) b.deps.releaseAddress(address);
  b.addresses.length = 0;
}

export function mountMedia(
  box: HTMLElement,
  attachments: readonly QuestionVideo[],
  options: MediaOptions,
  given: Partial<MediaDeps> = {},
): void {
  const { signal } = options;
  box.replaceChildren();
  if (signal.aborted) {
    box.hidden = true;
    return;
  }
  const videos = Array.isArray(attachments) ? attachments : [];
  const hasVideos = videos.length > 0;
  if (!hasVideos && !options.writerNeeded) {
    box.hidden = true;
    return;
  }
  box.hidden = false;
  const b: Box = {
    box,
    options,
    deps: { ...defaultDeps, ...given },
    signal,
    hasVideos,
    kind: hasVideos ? 'videos' : options.researchNeeded ? 'research' : 'writer',
    setup: setupRow(),
    status: { online: false, ready: false },
    installing: false,
    players: [],
    addresses: [],
    cards: [],
  };
  box.append(element('h3', 'media-heading', hasVideos ? texts.headingVideos : texts.headingWriter), b.setup.row);
  b.setup.installButton.addEventListener('click', () => void install(b, true));
  b.setup.cancelButton.addEventListener('click', () => void cancelInstall(b));
  b.setup.retryButton.addEventListener('click', () => void checkStatus(b));
  // A model call's failure is shown only after this check (model-events), so the card and the box agree.
  onModelMissing(() => checkStatus(b, false), signal);

  videos.forEach((attachment, index) => {
    const card = buildCard(b, attachment, index);
    b.cards.push(card);
    box.append(card.root);
  });
  signal.addEventListener('abort', () => release(b), { once: true });
  void checkStatus(b);
}
