// The portal account ID of an answer profile: the portal allows letters, digits, "-" and "_" only. The portal's
// mail domain may follow, as people often type the ID that way.

const allowed = /^[A-Za-z0-9_-]+$/;
const mailDomain = /@naver\.com$/i;

/** Why the text cannot be a portal account ID, in Korean, or empty text when it can (an empty ID is allowed). */
export function accountIdIssue(account: string): string {
  const id = account.trim().replace(mailDomain, '');
  if (account.trim() === '' || allowed.test(id)) return '';
  const wrong = [...new Set([...id].filter((ch) => !/[A-Za-z0-9_-]/.test(ch)))];
  const named = wrong.map((ch) => (/\s/.test(ch) ? '띄어쓰기' : `"${ch}"`)).slice(0, 5);
  return `네이버 아이디에는 영문, 숫자, 빼기(-), 밑줄(_)만 쓸 수 있어요. 빼 주세요: ${named.join(', ')}`;
}
