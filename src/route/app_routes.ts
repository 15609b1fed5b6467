import { AppRouter, type Binding, type RouteDef, type RouteOptions } from './app_router.ts';

// The app's one router. The first screen needs only the root route, so that entry lives here; the
// rest of the route table (app_page.ts) is a chunk of its own, which the first screen's script
// does not carry however many routes there are. It loads when the browser is idle after the first
// screen (see AppRouterView), or with the first push of another route, which waits for it.

/** One entry of the route table; the page's view and binding load when the route is first pushed. */
export function route(
  name: string,
  page: () => Promise<React.ComponentType>,
  binding: () => Promise<Binding>,
  options?: RouteOptions,
): RouteDef {
  return { name, page, binding, options };
}

export const mainRoute = route(
  '/main',
  () => import('../page/main/main_view.tsx').then((m) => m.MainPage),
  () => import('../page/main/main_binding.ts').then((m) => new m.MainBinding()),
);

export const appRouter = new AppRouter([mainRoute], '/main', () =>
  import('./app_page.ts').then((m) => m.AppPage.routes),
);
