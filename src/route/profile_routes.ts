/*
 * Maps route names to pairs of functions that load a page's component and its binding on demand.
 * Nothing under the page folders is imported until one of these functions is called, so loading
 * this table alone stays cheap. The two loaders of a route are independent and each returns a
 * promise, which rejects if its import fails.
 */
import type { RouteLoaders } from './app_page.ts';

// The account and profile pages' loaders, in a chunk of their own: the first screen carries only
// their names (see routeGroup in app_page).

export const profileRoutes: RouteLoaders = {
  '/setting': {
    // Resolves to the component itself, not to a rendered element. The import path is a literal so
    // that a bundler can find the module and split it off.
    page: () => import('../page/setting/setting_view.tsx').then((m) => m.SettingPage),
    // Repeated calls reuse the loaded module but construct a new binding each time.
    binding: () => import('../page/setting/setting_binding.ts').then((m) => new m.SettingBinding()),
  },
  '/editPwd': {
    page: () => import('../page/editpwd/editpwd_view.tsx').then((m) => m.EditpwdPage),
    binding: () => import('../page/editpwd/editpwd_binding.ts').then((m) => new m.EditpwdBinding()),
  },
  '/black': {
    page: () => import('../page/black/black_view.tsx').then((m) => m.BlackPage),
    binding: () => import('../page/black/black_binding.ts').then((m) => new m.BlackBinding()),
  },
  '/transaction': {
    page: () => import('../page/transaction/transaction_view.tsx').then((m) => m.TransactionPage),
    binding: () =>
      import('../page/transaction/transaction_binding.ts').then((m) => new m.TransactionBinding()),
  },
  '/score': {
    page: () => import('../page/score/score_view.tsx').then((m) => m.ScorePage),
    binding: () => import('../page/score/score_binding.ts').then((m) => new m.ScoreBinding()),
  },
  '/edit': {
    page: () => import('../page/edit/edit_view.tsx').then((m) => m.EditPage),
    binding: () => import('../page/edit/edit_binding.ts').then((m) => new m.EditBinding()),
  },
  '/editNick': {
    // The key has a capital N while the folder and class names do not; the key is a plain string,
    // and nothing here derives it from the path.
    page: () => import('../page/editnick/editnick_view.tsx').then((m) => m.EditnickPage),
    binding: () => import('../page/editnick/editnick_binding.ts').then((m) => new m.EditnickBinding()),
  },
  '/editSign': {
    page: () => import('../page/editsign/editsign_view.tsx').then((m) => m.EditsignPage),
    binding: () => import('../page/editsign/editsign_binding.ts').then((m) => new m.EditsignBinding()),
  },
  '/profile': {
    page: () => import('../page/profile/profile_view.tsx').then((m) => m.ProfilePage),
    binding: () => import('../page/profile/profile_binding.ts').then((m) => new m.ProfileBinding()),
  },
  '/upload': {
    page: () => import('../page/upload/upload_view.tsx').then((m) => m.UploadPage),
    binding: () => import('../page/upload/upload_binding.ts').then((m) => new m.UploadBinding()),
  },
  '/certification': {
    // A new route follows the same shape: page picks the exported component, binding constructs
    // the exported class.
    page: () => import('../page/certification/certification_view.tsx').then((m) => m.CertificationPage),
    binding: () =>
      import('../page/certification/certification_binding.ts').then((m) => new m.CertificationBinding()),
  },
};
