import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { ErrorBoundary } from '../common/error_boundary.tsx';
import type { AppRouter, Binding, RouteEntry, TransitionDriver } from './app_router.ts';
import { useLayerFocus } from './layer_focus.ts';
import { RouteContext } from './route_context.ts';
import { frames, hide, lock, whenIdle } from './route_dom.ts';

// The DOM side of AppRouter: one container holding an element per rendered entry, in stack order.
// Pages are `.ion-page` elements whose view renders IonHeader and IonContent as direct children, so
// Ionic's iOS transition finds the toolbar and the content it animates. The animation code loads
// with the first transition; the first page appears without it.

/** How long after the first screen has been shown the rest of the route table loads (when idle). */
const ROUTES_AFTER_MS = 2000;

let animationsModule: Promise<typeof import('./page_animations.ts')> | null = null;

function animations() {
  animationsModule ??= import('./page_animations.ts').catch((e: unknown) => {
    animationsModule = null;
    throw e;
  });
  return animationsModule;
}
/**
 * Waits (a little at most) for the Ionic components a new view renders: they load on first use,
 * and the iOS transition needs its header and content elements in place.
 */
async function ionicReady(el: HTMLElement): Promise<void> {
  const pending = (globalThis as { __qmIonicPending?: Set<Promise<unknown>> }).__qmIonicPending;
  const waits: Promise<unknown>[] = pending ? [...pending] : [];
  const undefinedTags = new Set<string>();
  for (const node of el.querySelectorAll(':not(:defined)')) {
    const tag = node.localName;
    if (tag.startsWith('ion-')) undefinedTags.add(tag);
  }
  for (const tag of undefinedTags) waits.push(customElements.whenDefined(tag));
  if (waits.length === 0) return;
  await Promise.race([Promise.allSettled(waits), new Promise((r) => setTimeout(r, 3000))]);
  await frames(1);
}

export class DomTransitionDriver implements TransitionDriver {
  constructor(private readonly container: HTMLElement) {}

  async enter(entry: RouteEntry, beneath: RouteEntry | undefined, animated: boolean): Promise<void> {
    // Without its animation code (it failed to load) a route appears at once.
    const loading = animated ? animations().catch(() => null) : null;
    const el = await entry.elementReady;
    // Stacked over the route beneath from its first frame (the router sets the order of the rest
    // once the transition has ended): the transition plays in sight, and a tap beside a sheet that
    // is still opening reaches its backdrop, not the page beneath.
    const below = Number(beneath?.element?.style.zIndex);
    if (below) el.style.zIndex = String(below + 1);
    // Lets Ionic's custom elements inside the new view load and upgrade before they are measured.
    await frames();
    await ionicReady(el);
    if (entry.kind !== 'page') {
      const a = await loading;
      if (!a) el.classList.remove('qm-layer-invisible');
      else await a.play(a.layerAnimation(entry, el, true));
      return;
    }
    const under = beneath?.element;
    const a = await loading;
    if (!a || !under) {
      el.classList.remove('ion-page-invisible');
      return;
    }
    el.classList.add('can-go-back');
    lock([el, under], true);
    try {
      if (entry.options.transparent) {
        await a.play(a.overlayPageAnimation(el, 'forward'));
      } else {
        const animation = a.pageAnimation(this.container, el, under, false);
        await animation.play();
        // Hidden before its styles are reset, so it never flashes back into place.
        if (beneath.kind === 'page') hide(under, true);
        animation.destroy();
      }
    } finally {
      lock([el, under], false);
    }
  }

  async leave(entry: RouteEntry, beneath: RouteEntry | undefined, animated: boolean): Promise<void> {
    const el = entry.element;
    if (!el) return;
    const under = beneath?.element;
    const a = animated ? await animations().catch(() => null) : null;
    if (!a) {
      hide(el, true);
      return;
    }
    if (entry.kind !== 'page') {
      // The page beneath takes no taps until the layer is gone: the second tap of a double tap on
      // a sheet's button must not land on what the closing sheet uncovers.
      lock([el, under], true);
      try {
        const animation = a.layerAnimation(entry, el, false);
        await animation.play();
        hide(el, true);
        animation.destroy();
      } finally {
        lock([under], false);
      }
      return;
    }
    lock([el, under], true);
    try {
      const animation =
        entry.options.transparent || !under
          ? a.overlayPageAnimation(el, 'back')
          : a.pageAnimation(this.container, under, el, true);
      await animation.play();
      hide(el, true);
      animation.destroy();
    } finally {
      lock([el, under], false);
    }
  }

  setCovered(entry: RouteEntry, covered: boolean, zIndex: number): void {
    const el = entry.element;
    if (!el) return;
    el.style.zIndex = String(zIndex);
    hide(el, covered);
  }
}

const RouteHost = ({ entry }: { entry: RouteEntry }) => {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) entry.attach(ref.current);
  }, [entry]);
  const View = entry.view;
  const content = (
    <RouteContext.Provider value={entry}>
      <ErrorBoundary>{View ? <View /> : entry.render?.(entry)}</ErrorBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === 'page') {
    // The class list is constant per entry: transitions add and remove classes on the element itself.
    const cls = `ion-page${entry.animateIn ? ' ion-page-invisible' : ''}${entry.options.transparent ? ' qm-route-transparent' : ''}`;
    return (
      <div className={cls} ref={ref} data-route={entry.name}>
        {content}
      </div>
    );
  }
  return <LayerHost entry={entry} content={content} hostRef={ref} />;
};

/** A sheet or dialog: a dimmed backdrop and the modal panel, which takes the focus while it is open. */
const LayerHost = ({
  entry,
  content,
  hostRef,
}: {
  entry: RouteEntry;
  content: ReactNode;
  hostRef: RefObject<HTMLDivElement | null>;
}) => {
  const panel = useRef<HTMLDivElement>(null);
  useLayerFocus(entry, panel);
  const dismiss = (e: MouseEvent) => {
    // The second tap of a double tap on the control that opened the layer lands here: it is not a
    // tap beside the layer.
    if (e.detail > 1) return;
    if (entry.options.dismissible) entry.close();
  };
  return (
    <div
      className={`qm-layer qm-layer-${entry.kind}${entry.animateIn ? ' qm-layer-invisible' : ''}`}
      ref={hostRef}
      data-route={entry.name}
    >
      <div className="qm-layer-backdrop" onClick={dismiss} aria-hidden="true" />
      <div className="qm-layer-panel" role="dialog" aria-modal="true" tabIndex={-1} ref={panel}>
        {content}
      </div>
    </div>
  );
};

interface Props {
  router: AppRouter;
  initialBinding?: Binding;
}

/** Shows the router's stack and starts the router once its container exists. */
export const AppRouterView = observer(({ router, initialBinding }: Props) => {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    router.setDriver(new DomTransitionDriver(el));
    // The edge swipe is needed once a page lies beneath another.
    let gesture: { destroy(): void } | null = null;
    let disposed = false;
    const stop = reaction(
      () => router.rendered.length > 1,
      (deep) => {
        if (!deep || gesture) return;
        animations()
          .then((a) => {
            if (!disposed) gesture ??= a.installSwipeBack(el, router);
          })
          .catch(() => {});
      },
      { fireImmediately: true },
    );
    // The rest of the route table loads after the first screen has come up (its page's first
    // requests included), so it never competes with it; a push before that waits for it.
    let cancelIdle = () => {};
    router.start(initialBinding).then(() => {
      if (disposed) return;
      cancelIdle = whenIdle(() => router.loadRoutes().catch(() => {}), ROUTES_AFTER_MS);
    });
    return () => {
      disposed = true;
      cancelIdle();
      stop();
      gesture?.destroy();
    };
  }, [router, initialBinding]);
  return (
    <div className="qm-stack" ref={container}>
      {router.rendered.map((e) => (
        <RouteHost key={e.id} entry={e} />
      ))}
    </div>
  );
});
