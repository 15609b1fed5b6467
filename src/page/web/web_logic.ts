import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../config.ts';
import { setWebCookie } from '../../platform/webview/web_cookie.ts';
import type { WebArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { SpUtil } from '../../util/sp_util.ts';

const COOKIE_SECONDS = 172800;

/** Only web addresses load; any other scheme would run in the app's own origin. */
function loadable(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export class WebLogic {
  entryAnimationDone = false;
  /** True once the web view has finished loading a page. */
  loaded = false;
  readonly title: string | undefined;
  readonly url: string | undefined;
  /** The address the web view loads (set when the controller is initialised). */
  src: string | undefined = undefined;

  constructor() {
    const args = routeArgs<WebArgs>();
    this.title = args.title;
    this.url = args.url;
    makeObservable(this, {
      entryAnimationDone: observable,
      loaded: observable,
      src: observable,
      onPageFinished: action,
    });
  }

  onInit(): void {
    try {
      this.setCookie();
    } catch {
      // A cookie store that fails must not keep the page from loading.
    }
    this.src = loadable(this.url);
  }

  /** The sign-in token as the cookie "austr" ("" when signed out), for 48 hours from now. */
  setCookie(): void {
    setWebCookie({
      name: 'austr',
      value: SpUtil.getLoginResult()?.token ?? '',
      host: Config.serviceHost,
      maxAgeSeconds: COOKIE_SECONDS,
      secure: Config.serviceScheme === 'https',
    });
  }

  onPageFinished(): void {
    this.loaded = true;
  }
}
