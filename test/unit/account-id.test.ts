import { describe, expect, it } from 'vitest';
import { accountIdIssue } from '../../web/drafting/account-id.js';

describe('portal account IDs', () => {
  it.each(['dodam_pet', 'baro-on2', 'DodamPet', 'dodam@naver.com', '  dodam ', ''])('accepts %j', (id) => {
    expect(accountIdIssue(id)).toBe('');
  });

  it.each([
    ['dodam pet!', '띄어쓰기, "!"'],
    ['도담펫', '"도", "담", "펫"'],
    ['dodam.pet', '"."'],
    ['dodam@gmail.com', '"@", "."'],
  ])('refuses %j in Korean, naming what to take out', (id, named) => {
    const message = accountIdIssue(id);
    expect(message).toContain('영문, 숫자, 빼기(-), 밑줄(_)만');
    expect(message.endsWith(`빼 주세요: ${named}`)).toBe(true);
  });
});
