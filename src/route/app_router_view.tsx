import {
  type Animation,
  createAnimation,
  createGesture,
  type GestureDetail,
  getTimeGivenProgression,
  iosTransitionAnimation,
} from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { ErrorBoundary } from '../common/error_boundary.tsx';
import type { AppRouter, Binding, RouteEntry, TransitionDriver } from './app_router.ts';
import { useLayerFocus } from './layer_focus.ts';
import { RouteContext } from './route_context.ts';

// The DOM side of AppRouter: one container holding an element per rendered entry, in stack order.
// Pages are `.ion-page` elements whose view renders IonHeader and IonContent as direct children, so
// Ionic's iOS transition finds the toolbar and the content it animates.

const EASING = 'cubic-bezier(0.32,0.72,0,1)';
const LAYER_MS = 300;

function frames(n = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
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

function hide(el: HTMLElement, hidden: boolean): void {
  if (hidden) {
    el.classList.add('ion-page-hidden');
    el.setAttribute('aria-hidden', 'true');
  } else {
    el.classList.remove('ion-page-hidden');
    el.removeAttribute('aria-hidden');
  }
}

function lock(els: (HTMLElement | null | undefined)[], locked: boolean): void {
  for (const el of els) {
    if (!el) continue;
    if (locked) el.style.setProperty('pointer-events', 'none');
    else el.style.removeProperty('pointer-events');
  }
}

/** A full-screen route over a visible page: it slides up and leaves the page beneath in place. */
function overlayPageAnimation(el: HTMLElement, direction: 'forward' | 'back'): Animation {
  const a = createAnimation().addElement(el).duration(400).easing(EASING).fill('both');
  a.beforeRemoveClass('ion-page-invisible');
  return direction === 'forward'
    ? a.fromTo('transform', 'translateY(100%)', 'translateY(0)')
    : a.fromTo('transform', 'translateY(0)', 'translateY(100%)');
}

function pageAnimation(container: HTMLElement, entering: HTMLElement, leaving: HTMLElement, back: boolean) {
  return iosTransitionAnimation(container, {
    mode: 'ios',
    direction: back ? 'back' : 'forward',
    enteringEl: entering,
    leavingEl: leaving,
    baseEl: container,
  });
}

function layerAnimation(entry: RouteEntry, el: HTMLElement, show: boolean): Animation {
  const backdrop = el.querySelector<HTMLElement>(':scope > .qm-layer-backdrop');
  const panel = el.querySelector<HTMLElement>(':scope > .qm-layer-panel');
  const root = createAnimation().duration(LAYER_MS).easing(EASING).fill('both');
  if (backdrop)
    root.addAnimation(
      createAnimation()
        .addElement(backdrop)
        .fromTo('opacity', show ? 0 : 1, show ? 1 : 0),
    );
  if (panel) {
    const p = createAnimation().addElement(panel);
    if (entry.kind === 'sheet') {
      p.fromTo(
        'transform',
        show ? 'translateY(100%)' : 'translateY(0)',
        show ? 'translateY(0)' : 'translateY(100%)',
      );
    } else {
      p.fromTo('opacity', show ? 0 : 1, show ? 1 : 0).fromTo(
        'transform',
        show ? 'scale(1.1)' : 'scale(1)',
        'scale(1)',
      );
    }
    root.addAnimation(p);
  }
  // The class sits on the layer element itself, which only this child animation holds.
  root.addAnimation(createAnimation().addElement(el).beforeRemoveClass('qm-layer-invisible'));
  return root;
}

async function play(animation: Animation): Promise<void> {
  await animation.play();
  animation.destroy();
}

export class DomTransitionDriver implements TransitionDriver {
  constructor(private readonly container: HTMLElement) {}

  async enter(entry: RouteEntry, beneath: RouteEntry | undefined, animated: boolean): Promise<void> {
    const el = await entry.elementReady;
    // Lets Ionic's custom elements inside the new view load and upgrade before they are measured.
    await frames();
    await ionicReady(el);
    if (entry.kind !== 'page') {
      if (!animated) el.classList.remove('qm-layer-invisible');
      else await play(layerAnimation(entry, el, true));
      return;
    }
    const under = beneath?.element;
    if (!animated || !under) {
      el.classList.remove('ion-page-invisible');
      return;
    }
    el.classList.add('can-go-back');
    lock([el, under], true);
    try {
      if (entry.options.transparent) {
        await play(overlayPageAnimation(el, 'forward'));
      } else {
        const animation = pageAnimation(this.container, el, under, false);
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
    if (!animated) {
      hide(el, true);
      return;
    }
    if (entry.kind !== 'page') {
      lock([el], true);
      const animation = layerAnimation(entry, el, false);
      await animation.play();
      hide(el, true);
      animation.destroy();
      return;
    }
    lock([el, under], true);
    try {
      const animation =
        entry.options.transparent || !under
          ? overlayPageAnimation(el, 'back')
          : pageAnimation(this.container, under, el, true);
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

  /** The back transition that the edge swipe moves by hand. */
  swipeAnimation(entry: RouteEntry, beneath: RouteEntry): Animation | null {
    const el = entry.element;
    const under = beneath.element;
    if (!el || !under) return null;
    if (entry.options.transparent) {
      return createAnimation()
        .addElement(el)
        .duration(400)
        .easing(EASING)
        .fill('both')
        .fromTo('transform', 'translateX(0)', 'translateX(100%)');
    }
    return pageAnimation(this.container, under, el, true);
  }
}

/** Ionic's edge swipe: starts within 50 px of the left edge, completes past half the width or when flung. */
function installSwipeBack(container: HTMLElement, router: AppRouter, driver: DomTransitionDriver) {
  let animation: Animation | null = null;
  let swiped: RouteEntry | null = null;
  const width = () => container.clientWidth || window.innerWidth;
  const gesture = createGesture({
    el: container,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    canStart: (d: GestureDetail) => d.startX <= 50 && router.canSwipeBack(),
    onStart: () => {
      const pair = router.beginSwipe();
      if (!pair) return;
      animation = driver.swipeAnimation(pair.entry, pair.beneath);
      if (!animation) {
        router.endSwipe(false);
        return;
      }
      swiped = pair.entry;
      lock([pair.entry.element, pair.beneath.element], true);
      animation.progressStart(true, 0);
    },
    onMove: (d: GestureDetail) => {
      animation?.progressStep(Math.max(0, d.deltaX) / width());
    },
    onEnd: (d: GestureDetail) => {
      const a = animation;
      const entry = swiped;
      animation = null;
      swiped = null;
      if (!a || !entry) return;
      const w = width();
      const step = Math.max(0, d.deltaX) / w;
      const complete = d.velocityX >= 0 && (d.velocityX > 0.2 || d.deltaX > w / 2);
      const missing = (complete ? 1 - step : step) * w;
      const duration = missing > 5 ? Math.min(missing / Math.abs(d.velocityX || 1), 540) : 0;
      const clamped = step <= 0 ? 0.01 : Math.min(Math.max(step, 0), 0.9999);
      let target = complete ? -0.001 : 0.001;
      if (complete) target += getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], clamped)[0];
      else {
        a.easing('cubic-bezier(1, 0, 0.68, 0.28)');
        target += getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], clamped)[0];
      }
      a.onFinish(
        (currentStep) => {
          const done = currentStep === 1;
          const el = entry.element;
          const under = router.rendered[router.rendered.indexOf(entry) - 1]?.element;
          lock([el, under], false);
          if (done && el) hide(el, true);
          a.destroy();
          router.endSwipe(done);
        },
        { oneTimeCallback: true },
      );
      a.progressEnd(complete ? 1 : 0, target, duration);
    },
  });
  gesture.enable(true);
  return gesture;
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
  const dismiss = () => {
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
    const driver = new DomTransitionDriver(el);
    router.setDriver(driver);
    const gesture = installSwipeBack(el, router, driver);
    router.start(initialBinding);
    return () => gesture.destroy();
  }, [router, initialBinding]);
  return (
    <div className="qm-stack" ref={container}>
      {router.rendered.map((e) => (
        <RouteHost key={e.id} entry={e} />
      ))}
    </div>
  );
});
