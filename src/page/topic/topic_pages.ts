// The topics list and the topic page it opens load as one chunk: one module (and one entry in the
// route table's preload lists) serves both.

export { TopicdetailBinding } from '../topicdetail/topicdetail_binding.ts';
export { TopicdetailPage } from '../topicdetail/topicdetail_view.tsx';
export { TopicBinding } from './topic_binding.ts';
export { TopicPage } from './topic_view.tsx';
