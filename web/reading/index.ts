export { keyDetails, readingLine, searchQuery, topicPhrase } from './describe.js';
export { topicLabel, topicList } from './lexicon.js';
export { readPost, withTopic } from './reading.js';
export type * from './types.js';
