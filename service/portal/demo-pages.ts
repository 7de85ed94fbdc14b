// The demo portal's questions rendered in the portal's own markup: search-list pages and desktop question pages,
// plus the pages the portal serves instead (a bot check, a changed layout). The live client reads these exactly as
// it reads the portal.
import type { DemoQuestionView } from './demo-portal.js';
import { searchTerms } from './demo-portal.js';
import { searchList } from './page-map.js';
import { questionLink, type SearchSort } from '../http/portal-contract.js';

const kst = 9 * 3_600_000;

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function document(title: string, body: string): string {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body><div id="gnb" class="gnb"><a href="/">지식iN</a> <span class="gnb_my">데모</span></div>${body}</body></html>`;
}

/** The text with the search terms in highlight tags, the way the list marks them. */
export function highlight(text: string, query: string): string {
  const terms = searchTerms(query)
    .map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .filter(Boolean);
  if (terms.length === 0) return escapeHtml(text);
  const pattern = new RegExp(`(${terms.join('|')})`, 'gi');
  return text
    .split(pattern)
    .map((part, i) => (i % 2 === 1 ? `<b>${escapeHtml(part)}</b>` : escapeHtml(part)))
    .join('');
}

function koreanDate(time: number): string {
  const d = new Date(time + kst);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}.`;
}

function koreanClock(time: number): string {
  const d = new Date(time + kst);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

/** The list's time text: minutes or hours ago for the last 12 hours, the date after that, none when unconfirmed. */
export function listTime(q: DemoQuestionView, now: number): string {
  if (!q.verified) return '';
  const age = now - q.postedAt;
  if (age < 60_000) return '방금 전';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)}분 전`;
  if (age < 12 * 3_600_000) return `${Math.floor(age / 3_600_000)}시간 전`;
  return koreanDate(q.postedAt);
}

/** The list's snippet: the author's words, then the part of an answer the demo excerpt holds. */
export function snippet(q: DemoQuestionView): string {
  // A snippet without the author's words is somebody's answer.
  if (!q.authorText) return `답변: ${q.excerpt}`;
  const answer = q.excerpt.search(searchList.answerMark);
  return answer < 0 ? q.authorText : `${q.authorText}${q.excerpt.slice(answer)}`;
}

function row(q: DemoQuestionView, query: string, rank: number, origin: string, now: number): string {
  const link = new URL(questionLink(origin, q.dirId, q.id));
  // The portal's links carry tracking parameters around the two that name the question.
  link.search = `?d1id=1&dirId=${q.dirId}&docId=${q.id}&qb=${encodeURIComponent(query)}&enc=utf8&section=kin.qna&rank=${rank}&search_sort=0&spq=0`;
  const categories = q.category
    .split('>')
    .map((c) => `<a href="#" class="txt_block">${escapeHtml(c.trim())}</a>`)
    .join(' &gt; ');
  const state = q.answerable ? '' : ' <span class="state">답변마감</span>';
  const videoThumb = q.videos.length ? '<div class="thumb"><span class="ico_video">동영상</span></div>' : '';
  return `<li>${videoThumb}<dl>
<dt><a href="${escapeHtml(link.href)}" class="_nclicks:kin.txt _searchListTitleAnchor" target="_blank">${highlight(q.title, query)}</a></dt>
<dd class="txt_inline">${listTime(q, now)}</dd>
<dd>${highlight(snippet(q), query)}</dd>
<dd class="txt_block"><span class="inner">${categories}</span> <span class="hit">답변수 ${Number(q.id.slice(-1))}</span>${state}</dd>
</dl></li>`;
}

export interface ListPage {
  readonly query: string;
  readonly page: number;
  readonly sort: SearchSort;
  readonly questions: readonly DemoQuestionView[];
  readonly more: boolean;
}

/** A search-list page; an empty one carries the portal's no-results text. */
export function searchListPage(list: ListPage, origin: string, now: number): string {
  const title = `${list.query} : 지식iN 검색결과`;
  if (list.questions.length === 0 && list.page === 1) {
    return document(
      title,
      `<div class="section_none"><p><strong>"${escapeHtml(list.query)}"</strong>에 대한 검색결과가 없습니다.</p></div>`,
    );
  }
  const rows = list.questions.map((q, i) => row(q, list.query, (list.page - 1) * 10 + i + 1, origin, now));
  const href = (page: number) =>
    escapeHtml(`?query=${encodeURIComponent(list.query)}&section=kin&sort=${list.sort}&page=${page}`);
  const pages: string[] = [];
  for (let p = Math.max(1, list.page - 2); p <= list.page + (list.more ? 1 : 0); p++) {
    pages.push(p === list.page ? `<strong>${p}</strong>` : `<a href="${href(p)}">${p}</a>`);
  }
  return document(
    title,
    `<div class="section_search"><ul class="basic1">${rows.join('\n')}</ul>
<div class="s_paging">${pages.join(' ')}</div></div>`,
  );
}

function bodyHtml(body: string): string {
  return body
    .split(/\n{2,}/)
    .map((para) => `<p>${para.split('\n').map(escapeHtml).join('<br>')}</p>`)
    .join('\n');
}

function videoHtml(video: Readonly<Record<string, string>>, mediaOrigin: string): string {
  if (video.kind === 'file') return `<video controls src="${escapeHtml(`${mediaOrigin}/media/clip.webm`)}"></video>`;
  if (video.kind === 'embed' && video.src) return `<iframe src="${escapeHtml(video.src)}" title="동영상"></iframe>`;
  if (video.kind === 'vid' && video.vid) {
    return `<div class="se-video" data-vid="${escapeHtml(video.vid)}" data-inkey="${escapeHtml(video.inKey ?? '')}"></div>`;
  }
  return '';
}

/** A desktop question page: title, body, videos, the date line (with the time of day when confirmed), state. */
export function questionPageHtml(q: DemoQuestionView, mediaOrigin: string): string {
  const date = q.verified
    ? `<span class="userInfo__date">작성일 ${koreanDate(q.postedAt)} ${koreanClock(q.postedAt)}</span>`
    : '';
  const state = q.answerable ? '' : '<div class="endStatus">답변마감된 질문이에요.</div>';
  const videos = q.videos.map((v) => videoHtml(v, mediaOrigin)).join('\n');
  return document(
    `${q.title} : 지식iN`,
    `<div class="question-content">
<div class="endTitleSection"><span class="blind">질문</span> ${escapeHtml(q.title)}</div>
<div class="questionDetail">${bodyHtml(q.body)}</div>
${videos}
<div class="userInfo"><span class="userInfo__category">${escapeHtml(q.category)}</span> ${date}</div>
${state}
</div>
<div class="answerArea"><h3>답변 ${Number(q.id.slice(-1))}개</h3></div>`,
  );
}

export const deletedQuestionPage = document(
  '지식iN',
  '<div class="error_content"><p>삭제되었거나 존재하지 않는 질문입니다.</p></div>',
);

export const botCheckPage = document(
  '보안 확인',
  `<div id="rcpt_form"><p>자동입력 방지를 위해 아래 문자를 입력해 주세요.</p>
<img alt="보안 문자" src="data:,"><input name="captcha" autocomplete="off"></div>`,
);

export const changedLayoutPage = document(
  '지식iN',
  '<main class="kin-results-v2"><article class="kin-item-v2"><h2>새 화면</h2><p>바뀐 구조예요.</p></article></main>',
);

/** The player information of a demo video: one playable clip. */
export function playerInfo(mediaOrigin: string): unknown {
  return {
    meta: { subject: '데모 영상' },
    videos: {
      list: [
        {
          encodingOption: { name: '480P', width: 854, height: 480 },
          source: `${mediaOrigin}/media/clip.webm`,
        },
      ],
    },
  };
}
