// A result item as the list holds it, for tests that plan or open a question without a search.
import type { ResultItem, TopicKey } from '../../web/drafting/types.js';

export function resultItem(id: string, changes: Partial<ResultItem> = {}): ResultItem {
  return {
    id,
    link: `https://kin.naver.com/qna/detail.naver?dirId=100203&docId=${id}`,
    title: '강아지 하울링 새벽마다',
    excerpt: '',
    authorText: '',
    postedAt: 0,
    date: '',
    answerable: true,
    directory: '',
    groups: new Set<TopicKey>(['behavior']),
    rank: 0,
    order: 0,
    time: 0,
    ...changes,
  };
}
