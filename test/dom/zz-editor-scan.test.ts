import { it } from 'vitest';
import rows from '../../service/demo/questions-dog.json' with { type: 'json' };
import { planFor } from '../../web/editor.js';
import { dodamIntro } from '../../web/brand-intro.js';
it('scan', () => {
  for (const e of rows as any[]) {
    const item: any = { id: e.id, link: `https://kin.naver.com/qna/detail.naver?dirId=${e.dirId}&docId=${e.id}`, title: e.title, authorText: e.authorText, groups: new Set(['cloth']), answerable: e.answerable };
    const p = planFor(item, { text: e.gist, body: e.body, videos: e.videos }, 'dog', dodamIntro);
    const pre = planFor({ ...item }, null, 'dog', dodamIntro);
    console.log(e.id, e.dirId, e.answerable, p.mode, p.key ?? '', p.text.length, pre.text.length, p.minimum ?? '', e.title.slice(0, 30));
  }
});
