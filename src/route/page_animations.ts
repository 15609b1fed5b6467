/*
 * Builds Ionic Animation objects for the route stack and lets a finger drive the back transition.
 * The builder functions only describe an animation; play runs one to its end, while the edge swipe
 * steps one by hand. A swipe asks the router for a pair of entries, moves their elements with the
 * finger, and reports through endSwipe whether the route was really left. Between begin and end
 * the pair's elements are locked against pointer input.
 */
import {
  type Animation,
  createAnimation,
  createGesture,
  type Gesture,
  type GestureDetail,
  getTimeGivenProgression,
  iosTransitionAnimation,
} from '@ionic/core/components';
import type { AppRouter, RouteEntry } from './app_router.ts';
import { hide, lock } from './route_dom.ts';

// The route stack's animations and its edge swipe, on Ionic's animation and gesture code. This
// module loads with the first page pushed over another: the first screen shows without it.

const EASING = 'cubic-bezier(0.32,0.72,0,1)';
const LAYER_MS = 300;

/** A full-screen route over a visible page: it slides up and leaves the page beneath in place. */
export function overlayPageAnimation(el: HTMLElement, direction: 'forward' | 'back'): Animation {
  // Fill 'both' holds the first keyframe before the run and the last one after it, until the
  // animation is destroyed.
  const a = createAnimation().addElement(el).duration(400).easing(EASING).fill('both');
  a.beforeRemoveClass('ion-page-invisible');
  return direction === 'forward'
    ? a.fromTo('transform', 'translateY(100%)', 'translateY(0)')
    : a.fromTo('transform', 'translateY(0)', 'translateY(100%)');
}

export function pageAnimation(
  container: HTMLElement,
  entering: HTMLElement,
  leaving: HTMLElement,
  back: boolean,
) {
  // Going back, the entering element is the page being uncovered and the leaving one is the page
  // being popped.
  return iosTransitionAnimation(container, {
    mode: 'ios',
    direction: back ? 'back' : 'forward',
    enteringEl: entering,
    leavingEl: leaving,
    baseEl: container,
  });
}

export function layerAnimation(entry: RouteEntry, el: HTMLElement, show: boolean): Animation {
  const backdrop = el.querySelector<HTMLElement>(':scope > .qm-layer-backdrop');
  const panel = el.querySelector<HTMLElement>(':scope > .qm-layer-panel');
  // The child animations set no timing of their own and take duration, easing and fill from this
  // root.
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
      // A layer that is not a sheet shrinks from 1.1 to 1 while fading in, but only fades on the
      // way out, its scale staying at 1.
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

export async function play(animation: Animation): Promise<void> {
  // The wait has to come first: destroying an animation cancels its effects, including the end
  // state that fill holds.
  await animation.play();
  animation.destroy();
}

/** The back transition that the edge swipe moves by hand. */
export function swipeAnimation(
  container: HTMLElement,
  entry: RouteEntry,
  beneath: RouteEntry,
): Animation | null {
  const el = entry.element;
  const under = beneath.element;
  // An entry has no element until its view has mounted; null makes the swipe's onStart call the
  // gesture off.
  if (!el || !under) return null;
  if (entry.options.transparent) {
    return createAnimation()
      .addElement(el)
      .duration(400)
      .easing(EASING)
      .fill('both')
      .fromTo('transform', 'translateX(0)', 'translateX(100%)');
  }
  // The page beneath is passed as the entering one, since the swipe plays a back transition.
  return pageAnimation(container, under, el, true);
}

/** Ionic's edge swipe: starts within 50 px of the left edge, completes past half the width or when flung. */
export function installSwipeBack(container: HTMLElement, router: AppRouter): Gesture {
  let animation: Animation | null = null;
  let swiped: RouteEntry | null = null;
  // A container without a measured width falls back to the window's, as the swipe divides by this
  // value.
  const width = () => container.clientWidth || window.innerWidth;
  const gesture = createGesture({
    el: container,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    canStart: (d: GestureDetail) => d.startX <= 50 && router.canSwipeBack(),
    onStart: () => {
      const pair = router.beginSwipe();
      // Without a pair, animation and swiped stay null, so onMove and onEnd do nothing for this
      // gesture.
      if (!pair) return;
      animation = swipeAnimation(container, pair.entry, pair.beneath);
      if (!animation) {
        // beginSwipe has already succeeded here, so the router must be told that the swipe ended
        // without a pop.
        router.endSwipe(false);
        return;
      }
      swiped = pair.entry;
      lock([pair.entry.element, pair.beneath.element], true);
      // The true forces linear easing, so the page follows the finger one to one.
      animation.progressStart(true, 0);
    },
    onMove: (d: GestureDetail) => {
      animation?.progressStep(Math.max(0, d.deltaX) / width());
    },
    onEnd: (d: GestureDetail) => {
      // The shared state is cleared before the closing animation runs; onFinish works on these
      // local copies.
      const a = animation;
      const entry = swiped;
      animation = null;
      swiped = null;
      if (!a || !entry) return;
      const w = width();
      const step = Math.max(0, d.deltaX) / w;
      // With a width of 400, a release at 120 px completes at velocity 0.3, and one at 250 px
      // completes at rest; any leftward velocity returns the page.
      const complete = d.velocityX >= 0 && (d.velocityX > 0.2 || d.deltaX > w / 2);
      const missing = (complete ? 1 - step : step) * w;
      // The remaining distance is played at release speed, capped at 540 ms: width 400, released
      // at 300 px with velocity 0.5, leaves 100 px and takes 200 ms. With 5 px or less it ends at
      // once.
      const duration = missing > 5 ? Math.min(missing / Math.abs(d.velocityX || 1), 540) : 0;
      const clamped = step <= 0 ? 0.01 : Math.min(Math.max(step, 0), 0.9999);
      let target = complete ? -0.001 : 0.001;
      // The drag was linear but the rest is eased, so this finds the time at which the curve has
      // reached the released progress; otherwise the page would jump. The points must match
      // EASING.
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
          // Hidden before destroy, which drops the end state that keeps the swiped page off
          // screen.
          if (done && el) hide(el, true);
          a.destroy();
          router.endSwipe(done);
        },
        { oneTimeCallback: true },
      );
      // Called after onFinish is registered, so that even a zero duration reaches the callback.
      a.progressEnd(complete ? 1 : 0, target, duration);
    },
  });
  gesture.enable(true);
  return gesture;
}
