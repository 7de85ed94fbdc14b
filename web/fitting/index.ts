export { fittingReply, fittingTopics } from './reply.js';
export { readProfile } from './dog-profile.js';
export { recommend } from './recommend.js';
export type { Cut, Leaning, Own, Recommendation, RowFit } from './recommend.js';
