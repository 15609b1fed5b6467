// The six chapter rooms and the publish page they open load as one chunk: the pages are small and
// share the feed, so one module (and one entry in the route table's preload lists) serves them all.

export { BeautyBinding } from '../beauty/beauty_binding.ts';
export { BeautyPage } from '../beauty/beauty_view.tsx';
export { HallBinding } from '../hall/hall_binding.ts';
export { HallPage } from '../hall/hall_view.tsx';
export { HoleBinding } from '../hole/hole_binding.ts';
export { HolePage } from '../hole/hole_view.tsx';
export { MinorBinding } from '../minor/minor_binding.ts';
export { MinorPage } from '../minor/minor_view.tsx';
export { PublishBinding } from '../publish/publish_binding.ts';
export { PublishPage } from '../publish/publish_view.tsx';
export { RealBinding } from '../real/real_binding.ts';
export { RealPage } from '../real/real_view.tsx';
export { SoulBinding } from '../soul/soul_binding.ts';
export { SoulPage } from '../soul/soul_view.tsx';
