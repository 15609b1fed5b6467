import { AppRouter, type Binding, type RouteDef, type RouteOptions } from './app_router.ts';

// The route table: every route whose page exists, in table order. Each page's view and binding are
// loaded (their own chunk) when the route is first pushed. A page adds its entry here:
//   route('/x', () => import('../page/x/x_view.tsx').then((m) => m.XPage),
//         () => import('../page/x/x_binding.ts').then((m) => new m.XBinding()))
// with { transparent: true } for a route that shows the page beneath through it. The chapter rooms
// and the publish page load together from page/room/room_pages.ts; the account and profile pages are
// a routeGroup whose loaders are in route/profile_routes.ts.

function route(
  name: string,
  page: () => Promise<React.ComponentType>,
  binding: () => Promise<Binding>,
  options?: RouteOptions,
): RouteDef {
  return { name, page, binding, options };
}

/** A page's two loaders, by route name. */
export type RouteLoaders = Record<
  string,
  { page: () => Promise<React.ComponentType>; binding: () => Promise<Binding> }
>;

/**
 * Routes whose loaders sit in a module of their own, loaded with the first of them: the table (and so
 * the first screen) then holds only their names, not every page chunk's name and dependencies.
 */
function routeGroup(names: string[], loaders: () => Promise<RouteLoaders>): RouteDef[] {
  return names.map((name) =>
    route(
      name,
      () => loaders().then((l) => l[name].page()),
      () => loaders().then((l) => l[name].binding()),
    ),
  );
}

/** The chapter rooms and the publish page: one chunk (see page/room/room_pages.ts). */
const rooms = () => import('../page/room/room_pages.ts');

export const AppPage = {
  routes: [
    route(
      '/main',
      () => import('../page/main/main_view.tsx').then((m) => m.MainPage),
      () => import('../page/main/main_binding.ts').then((m) => new m.MainBinding()),
    ),
    route(
      '/web',
      () => import('../page/web/web_view.tsx').then((m) => m.WebPage),
      () => import('../page/web/web_binding.ts').then((m) => new m.WebBinding()),
    ),
    route(
      '/tip',
      () => import('../page/tip/tip_view.tsx').then((m) => m.TipPage),
      () => import('../page/tip/tip_binding.ts').then((m) => new m.TipBinding()),
    ),
    route(
      '/message',
      () => import('../page/message/message_view.tsx').then((m) => m.MessagePage),
      () => import('../page/message/message_binding.ts').then((m) => new m.MessageBinding()),
    ),
    route(
      '/chat',
      () => import('../page/chat/chat_view.tsx').then((m) => m.ChatPage),
      () => import('../page/chat/chat_binding.ts').then((m) => new m.ChatBinding()),
    ),
    route(
      '/login',
      () => import('../page/login/login_view.tsx').then((m) => m.LoginPage),
      () => import('../page/login/login_binding.ts').then((m) => new m.LoginBinding()),
    ),
    route(
      '/crop',
      () => import('../page/crop/crop_view.tsx').then((m) => m.CropPage),
      () => import('../page/crop/crop_binding.ts').then((m) => new m.CropBinding()),
    ),
    route(
      '/about',
      () => import('../page/about/about_view.tsx').then((m) => m.AboutPage),
      () => import('../page/about/about_binding.ts').then((m) => new m.AboutBinding()),
    ),
    route(
      '/newData',
      () => import('../page/newdata/newdata_view.tsx').then((m) => m.NewdataPage),
      () => import('../page/newdata/newdata_binding.ts').then((m) => new m.NewdataBinding()),
    ),
    route(
      '/quiz',
      () => import('../page/quiz/quiz_view.tsx').then((m) => m.QuizPage),
      () => import('../page/quiz/quiz_binding.ts').then((m) => new m.QuizBinding()),
    ),
    route(
      '/chatMore',
      () => import('../page/chatmore/chatmore_view.tsx').then((m) => m.ChatmorePage),
      () => import('../page/chatmore/chatmore_binding.ts').then((m) => new m.ChatmoreBinding()),
    ),
    route(
      '/mediaPreview',
      () => import('../page/mediapreview/mediapreview_view.tsx').then((m) => m.MediapreviewPage),
      () => import('../page/mediapreview/mediapreview_binding.ts').then((m) => new m.MediapreviewBinding()),
      { transparent: true },
    ),
    route(
      '/voiceCall',
      () => import('../page/voicecall/voicecall_view.tsx').then((m) => m.VoicecallPage),
      () => import('../page/voicecall/voicecall_binding.ts').then((m) => new m.VoicecallBinding()),
    ),
    route(
      '/videoCall',
      () => import('../page/videocall/videocall_view.tsx').then((m) => m.VideocallPage),
      () => import('../page/videocall/videocall_binding.ts').then((m) => new m.VideocallBinding()),
    ),
    route(
      '/matchaudio',
      () => import('../page/matchaudio/matchaudio_view.tsx').then((m) => m.MatchaudioPage),
      () => import('../page/matchaudio/matchaudio_binding.ts').then((m) => new m.MatchaudioBinding()),
    ),
    route(
      '/matchvideo',
      () => import('../page/matchvideo/matchvideo_view.tsx').then((m) => m.MatchvideoPage),
      () => import('../page/matchvideo/matchvideo_binding.ts').then((m) => new m.MatchvideoBinding()),
    ),
    route(
      '/hall',
      () => rooms().then((m) => m.HallPage),
      () => rooms().then((m) => new m.HallBinding()),
    ),
    route(
      '/real',
      () => rooms().then((m) => m.RealPage),
      () => rooms().then((m) => new m.RealBinding()),
    ),
    route(
      '/beauty',
      () => rooms().then((m) => m.BeautyPage),
      () => rooms().then((m) => new m.BeautyBinding()),
    ),
    route(
      '/soul',
      () => rooms().then((m) => m.SoulPage),
      () => rooms().then((m) => new m.SoulBinding()),
    ),
    route(
      '/hole',
      () => rooms().then((m) => m.HolePage),
      () => rooms().then((m) => new m.HoleBinding()),
    ),
    route(
      '/minor',
      () => rooms().then((m) => m.MinorPage),
      () => rooms().then((m) => new m.MinorBinding()),
    ),
    route(
      '/publish',
      () => rooms().then((m) => m.PublishPage),
      () => rooms().then((m) => new m.PublishBinding()),
    ),
    ...routeGroup(
      [
        '/setting',
        '/editPwd',
        '/black',
        '/transaction',
        '/score',
        '/edit',
        '/editNick',
        '/editSign',
        '/profile',
        '/upload',
        '/certification',
      ],
      () => import('./profile_routes.ts').then((m) => m.profileRoutes),
    ),
  ] as RouteDef[],
};

/** The app's one router. */
export const appRouter = new AppRouter(AppPage.routes, '/main');
