// Endpoints whose work arrives with later parts of the service: each answers 501 with a Korean message until its
// own file replaces it in the table.
import { HttpError } from '../http.js';
import type { Route } from '../routes.js';

const notYet = (message: string) => () => {
  throw new HttpError(501, message);
};

const vision = '이 기기의 영상 해석 기능은 아직 준비 중이에요.';

export const pendingRoutes = (): Route[] => [
  { path: '/research', POST: notYet('자료 찾기 기능은 아직 준비 중이에요.') },
  { path: '/job-reading', POST: notYet('질문 대조 기능은 아직 준비 중이에요.') },
  { path: '/compose', POST: notYet('답변 보강 기능은 아직 준비 중이에요.') },
  { path: '/vision-status', GET: notYet(vision) },
  { path: '/vision-install', body: 'none', POST: notYet(vision) },
  { path: '/vision', POST: notYet(vision), maxBody: 16 * 1024 * 1024 },
  { path: '/video-resolve', POST: notYet('영상 주소 확인 기능은 아직 준비 중이에요.') },
];
