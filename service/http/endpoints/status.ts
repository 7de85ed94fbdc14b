// `status`: what the service is running with, for the operator and for tests, and the notices of data files that
// could not be read (`warnings-ack` acknowledges them). Holds no secrets; a notice names where the copy is kept.
import { join } from 'node:path';
import { HttpError } from '../http.js';
import type { RouteSource } from '../routes.js';
import type { StoreWarning } from '../../storage/storage.js';

const fileLabels: Readonly<Record<string, string>> = {
  'completed.json': '답변 완료 목록',
  'profile-dog.json': '강아지 분야 답변 프로필',
  'profile-jobs.json': '일자리 분야 답변 프로필',
  'notices.json': '저장 안내 목록',
  'answers.db': '답변 기록',
};

const aftermath: Readonly<Record<string, string>> = {
  'completed.json': ' 완료 기록이 비어 있어서 이미 답변한 질문이 목록에 다시 보일 수 있어요.',
  'profile-dog.json': ' 이 분야의 프로필은 기본값으로 돌아갔어요.',
  'profile-jobs.json': ' 이 분야의 프로필은 기본값으로 돌아갔어요.',
  'answers.db': ' 답변 기록은 새로 시작했고, 예전 답변은 보관한 파일에 남아 있어요.',
};

/** The operator's sentence for a notice: what could not be read and where the file is now. */
export function noticeMessage(notice: StoreWarning, dataDir: string): string {
  const label = fileLabels[notice.file] ?? notice.file;
  if (notice.kept) {
    return (
      `저장된 ${label}을 읽지 못했어요. 파일을 옮기지 못해 그 자리에 그대로 두었어요: ${join(dataDir, notice.file)} ` +
      '· 그 파일을 고치기 전까지 바꾼 내용은 이 기기에 저장되지 않아요.'
    );
  }
  return (
    `저장된 ${label}을 읽지 못해 따로 보관했어요. 보관한 파일: ${join(dataDir, notice.movedTo)}` +
    (aftermath[notice.file] ?? '')
  );
}

const idLimit = 200;

function readIds(body: Readonly<Record<string, unknown>>): string[] {
  const ids = body.ids;
  const bad = () => new HttpError(400, '확인할 안내(ids)는 안내 번호 글자의 목록이어야 해요.');
  if (!Array.isArray(ids) || ids.length > idLimit) throw bad();
  for (const id of ids) if (typeof id !== 'string' || id.length > idLimit) throw bad();
  return ids as string[];
}

export const statusRoutes: RouteSource = ({ portal, live, storage, startedAt }) => {
  const warnings = () =>
    storage.warnings().map((notice) => ({ ...notice, message: noticeMessage(notice, storage.dataDir) }));
  return [
    {
      path: '/status',
      GET: () => ({
        service: 'jisikin-desk',
        portal: portal.name,
        questions: portal.size ?? null,
        startedAt,
        live: live.count,
        lastClosing: live.lastClosing || null,
        warnings: warnings(),
        diagnostics: portal.diagnostics?.() ?? [],
      }),
    },
    {
      path: '/warnings-ack',
      POST: async ({ body }) => {
        await storage.acknowledge(readIds(body));
        return { warnings: warnings() };
      },
    },
  ];
};
