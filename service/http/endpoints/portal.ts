// `search` and `summary`: result pages and question records from the portal (the demo portal for now).
import type { RouteSource } from '../routes.js';
import { choice, integer, questionId, text } from '../validate.js';

export const portalRoutes: RouteSource = ({ portal }) => [
  {
    path: '/search',
    POST: ({ body, signal }) => {
      const query = text(body, 'query', '검색어', { max: 200, trim: true, required: true });
      const page = integer(body, 'page', '페이지', 1, 1000);
      const sort = choice(body, 'sort', '정렬', ['date', 'none'] as const);
      return portal.search(query, page, sort, signal);
    },
  },
  {
    path: '/summary',
    POST: ({ body, signal }) => {
      const id = questionId(body);
      const dir = text(body, 'dir', '질문 분류', { max: 40, optional: true, trim: true });
      const title = text(body, 'title', '질문 제목', { max: 1000, optional: true });
      return portal.summary(id, dir, title, signal);
    },
  },
];
