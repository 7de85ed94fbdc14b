// Where things stand on the portal's pages: every selector, class fragment and text pattern the live client reads.
// When the portal changes its markup, this is the one file to change. Lists hold the current generation first and
// older ones after it; the first that matches wins.

/** The desktop search list: /search/list.naver?query=…&section=kin&sort=date|none&page=N. */
export const searchList = {
  path: '/search/list.naver',
  /** One result per list entry. */
  item: 'ul.basic1 > li',
  /** The title link; its address carries dirId and docId. */
  title: 'a._searchListTitleAnchor',
  /** The posting time text ("3시간 전", "2026.12.24."). */
  time: 'dd.txt_inline',
  /** Category path and answer count. */
  meta: 'dd.txt_block',
  /** The category path's links inside the meta line. */
  category: 'dd.txt_block a',
  /** The pager; a link to page N+1 means there is a further page. */
  pager: '.paging a, .s_paging a, .s_paging2 a',
  /** Text the portal shows when a search finds nothing. */
  noResults: ['검색결과가 없습니다', '검색 결과가 없습니다'],
  /** Where a snippet turns from the question to an answer; the author's own words end there. */
  answerMark: /\s*(?:\.\.\.|…)?\s*답변\s*[:：]/,
  /** Ellipses the snippet starts or ends with. */
  ellipsis: /^(?:\.\.\.|…)\s*|\s*(?:\.\.\.|…)$/g,
  /** Words of the meta line that say the question takes no more answers. */
  closed: ['답변마감', '답변 마감', '마감된 질문'],
} as const;

/** The sort parameter of the search list for each sort of the search endpoint. */
export const searchSort = { date: 'date', none: 'none' } as const;

/** The question page: /qna/detail.naver?dirId=…&docId=…. */
export const questionPage = {
  path: '/qna/detail.naver',
  /** The question's title: current generation, then the older one. */
  title: ['.endTitleSection', '.c-heading__title'],
  /** The author's text. */
  body: ['.questionDetail', '.c-heading__content'],
  /** Parts of the title block that are labels, not the title ("질문", "내공"). */
  titleNoise: '.blind, .badge, .title__badge, .c-heading__badge',
  /** The line that holds the posting date (and, where shown, the time of day). */
  date: ['.userInfo__date', '.c-userinfo__info', '.c-heading__info .date', '.date'],
  /** Elements whose presence says the question takes no more answers. */
  closedMarks: ['.is-closed', '.c-heading__status--closed', '.endStatus--closed'],
  /** Texts of the question head that say the question takes no more answers. */
  closed: ['답변마감', '답변 마감', '마감된 질문', '답변을 등록할 수 없는 질문'],
  /** Where the closing texts are looked for (the question head, not the answers). */
  head: ['.endTitleSection', '.questionDetail', '.c-heading', '.question-content', '.endStatus'],
  /** The closing deadline, when the page shows one ("마감 2026.12.27."). */
  deadline: ['.endDeadline', '.c-heading__deadline'],
  /** Texts of a deleted or private question, served with 200 or 404. */
  missing: ['삭제되었거나 존재하지 않는', '존재하지 않는 질문', '비공개로 전환', '비공개 처리된 질문', '삭제된 질문'],
  /** Embedded portal video players inside the question. */
  players: ['iframe[src]', '[data-vid]'],
  /** Plain video files inside the question. */
  videoFiles: 'video[src], video source[src]',
} as const;

/** Pages the portal serves instead of results when it suspects automated access. */
export const botCheck = {
  /** Elements of a captcha or verification step. */
  marks: ['#captcha', '.captcha', '[id*="captcha"]', 'form[action*="captcha"]', '#rcpt_form'],
  texts: [
    '자동입력 방지',
    '자동 입력 방지',
    '보안 절차',
    '비정상적인 검색',
    '비정상적인 접근',
    '일시적으로 제한',
    '로봇이 아닙니다',
    "I'm not a robot",
  ],
} as const;

/** Video players that the page can show in a frame, and how a player entry names its video. */
export const videoPlayers = {
  /** Attributes of a player element naming the video and its play key. */
  vid: 'data-vid',
  key: ['data-inkey', 'data-outkey', 'data-key'],
  /** The player information address of a video, on the video information origin. */
  infoPath: (vid: string, key: string) =>
    `/rmcnmv/rmcnmv/vod/play/v2.0/${encodeURIComponent(vid)}?key=${encodeURIComponent(key)}`,
} as const;

/** Things never kept in a saved diagnostics page: they can hold the operator's account or session. */
export const privateParts = {
  /** Removed whole. */
  elements: [
    'script',
    'noscript',
    'iframe',
    'input',
    'textarea',
    'form',
    'meta[name*="token" i]',
    '#gnb',
    '.gnb',
    '[class*="MyView"]',
    '[class*="myinfo" i]',
    '[class*="userArea" i]',
    '.area_my',
  ],
  /** Attributes removed from every element. */
  attributes: /^on|^(?:value|nonce)$|^data-.*(?:token|user|nick|email|member|login|session)/i,
} as const;
