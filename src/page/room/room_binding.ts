import { type Ctor, Registry } from '../../platform/registry/registry.ts';
import { BlogLogic } from '../blog/blog_logic.ts';

/**
 * Registers a room's controller and, for a room that shows the feed, a feed controller of its own
 * (the publish page opened from the room finds that one beneath it).
 */
export function registerRoom<T>(cls: Ctor<T>, create: () => T, withFeed: boolean): void {
  Registry.lazyPut(cls, create);
  if (withFeed) Registry.lazyPut(BlogLogic, () => new BlogLogic());
}
