/*
 * Renders the topic header and the comment row into detached elements and checks their text and
 * padding. A shared `unmount` variable holds the clean-up of the latest render only, so a test
 * that renders twice has to call it in between; `afterEach` clears up the last one.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Blog } from '../../model/blog.ts';
import { CommentModel } from '../../model/comment_model.ts';
import { TranslationService } from '../../res/translation.ts';
import { TopicSummary } from '../../widget/topic_summary.tsx';
import { CommentWidget } from './comment_widget.tsx';

// React reads this global to learn that `act` is in use; without it, updates inside `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount = () => {};
afterEach(() => unmount());

function render(node: React.ReactNode): HTMLElement {
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() => root.render(node));
  unmount = () => act(() => root.unmount());
  return el;
}

describe('topic and comment rows', () => {
  it('a topic without a count shows 0 and, without a readable date, no time', () => {
    TranslationService.init('en-US');
    for (const created_at of [undefined, 'not a date']) {
      const el = render(
        <TopicSummary topic={new Blog({ title: 'T', created_at })} avatar="" onMore={() => {}} />,
      );
      // Matching the whole text, not a part of it, proves that no time is appended for either
      // date.
      expect(el.textContent).toBe('T参与讨论：0');
      unmount();
    }
    const dated = render(
      <TopicSummary topic={new Blog({ created_at: new Date().toISOString() })} avatar="" onMore={() => {}} />,
    );
    expect(dated.textContent).toContain('a moment ago');
  });

  it('draws markup as text and a reply indented by 50', () => {
    const comment = CommentModel.fromJson({
      quote_id: 5,
      content: '<b>bold</b><img src=x onerror=alert(1)>',
      created_at: 'garbage',
      user: { nickname: 'N' },
    });
    const el = render(<CommentWidget comment={comment} onMore={() => {}} />);
    expect(el.querySelector('b, img')).toBeNull();
    // The tags come back as plain characters, so the content was rendered as a text node and no
    // image element exists to fire `onerror`.
    expect(el.textContent).toBe('N<b>bold</b><img src=x onerror=alert(1)>');
    expect((el.firstElementChild as HTMLElement).style.paddingLeft).toBe('50px');
    unmount();
    const top = render(<CommentWidget comment={CommentModel.fromJson({ quote_id: 0 })} onMore={() => {}} />);
    expect((top.firstElementChild as HTMLElement).style.paddingLeft).toBe('10px');
  });
});
