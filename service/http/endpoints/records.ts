// `completed` and `profile`: the completion list and the answer profile of each mode, kept in the data folder.
import { accountIdIssue } from '../../../web/drafting/account-id.js';
import type { Mode } from '../../../web/drafting/types.js';
import { HttpError } from '../http.js';
import type { Call, RouteSource } from '../routes.js';
import { profileLimits } from '../../storage/storage.js';
import { boolean, questionId, text } from '../validate.js';

function modeOf(call: Call): Mode {
  const mode = call.url.searchParams.get('mode');
  if (mode === null || mode === 'dog') return 'dog';
  if (mode === 'jobs') return 'jobs';
  throw new HttpError(400, '분야(mode)는 dog 또는 jobs여야 해요.');
}

export const recordRoutes: RouteSource = ({ storage }) => [
  {
    path: '/completed',
    GET: () => storage.completedIds(),
    POST: async ({ body }) => {
      const id = questionId(body);
      const done = boolean(body, 'done', '답변 완료');
      await storage.setCompleted(id, done);
      return { id, done };
    },
  },
  {
    path: '/profile',
    GET: (call) => {
      const mode = modeOf(call);
      const profile = storage.profile(mode);
      // A profile file that could not be read was set aside; the page still gets the defaults it can use.
      return storage.hasWarning(`profile-${mode}.json`)
        ? { ...profile, warning: '저장된 프로필 파일을 읽지 못해 따로 옮겨 두었어요.' }
        : profile;
    },
    POST: (call) => {
      const mode = modeOf(call);
      const account = text(call.body, 'account', '네이버 아이디', {
        max: profileLimits.account,
        trim: true,
        optional: true,
      });
      const wrongId = accountIdIssue(account);
      if (wrongId) throw new HttpError(400, wrongId);
      const intro = text(call.body, 'intro', '답변 첫 인사', {
        max: profileLimits.intro,
        trim: true,
        required: true,
        multiline: true,
      });
      return storage.saveProfile(mode, { account, intro });
    },
  },
];
