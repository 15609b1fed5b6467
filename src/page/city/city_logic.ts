import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import type { EventItem } from '../../model/event_item.ts';
import type { EventModel } from '../../model/event_model.ts';
import { Api } from '../../net/api.ts';
import {
  type DeviceLocation,
  type LocationSettings,
  locationProvider,
} from '../../platform/device/location.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { onShowEventMenu } from '../../util/dialog_util.ts';
import { PermissionUtil } from '../../util/permission_util.ts';
import { SpUtil } from '../../util/sp_util.ts';

/** What the list is asked with when the device gives no position in time. */
export const ZERO_LOCATION: DeviceLocation = Object.freeze({ latitude: 0, longitude: 0 });
/** After this long the zero position is taken, whatever the device has answered. */
export const ZERO_FALLBACK_MS = 1000;

/** The first position request: a coarse fix, the last known one welcome, at most 10 s. */
export const CITY_LOCATION_SETTINGS: LocationSettings = {
  lowAccuracy: true,
  acceptLastKnown: true,
  timeoutMs: 10_000,
  fastestIntervalMs: 500,
};

/** The organiser to contact: absent or 0 names nobody, and the viewer's own event offers no chat. */
export function organiserId(event: EventItem): number | undefined {
  const id = event.user?.user_id;
  return id !== undefined && id > 0 && id !== AppValues.currentUserId ? id : undefined;
}

export class CityLogic {
  entryAnimationDone = false;
  readonly pagingController = new PagingController<EventItem, EventModel>({ firstPageKey: 1 });
  location: DeviceLocation | undefined = undefined;
  locationOk = false;
  locationDone = false;
  tip = '';
  code = 999;
  private stop: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private retrying = false;
  private closed = false;

  constructor() {
    makeObservable<CityLogic, 'setLocation'>(this, {
      entryAnimationDone: observable,
      location: observableRef,
      locationOk: observable,
      locationDone: observable,
      tip: observable,
      code: observable,
      setLocation: action,
      processData: action,
    });
  }

  onInit(): void {
    this.stop = reaction(
      () => this.entryAnimationDone,
      (done) => {
        if (done) void this.locate();
      },
    );
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (reply) => this.processData(reply),
    });
  }

  /** The location step, once the page has entered. */
  private async locate(): Promise<void> {
    try {
      await PermissionUtil.reLocation();
    } catch {
      runInAction(() => {
        this.locationOk = false;
        this.locationDone = true;
      });
      return;
    }
    if (this.closed) return;
    locationProvider()
      .current(CITY_LOCATION_SETTINGS)
      .then((p) => this.setLocation(p))
      .catch(() => {});
    // Whatever the device has answered by then, the zero position takes over after a second; a
    // position that arrives later replaces it for the requests after that.
    this.later(ZERO_FALLBACK_MS, () => this.setLocation(ZERO_LOCATION));
  }

  private setLocation(p: DeviceLocation): void {
    if (this.closed) return;
    this.location = p;
    this.locationOk = true;
    this.locationDone = true;
  }

  /** One page of events, asked with the position held when it is sent. */
  getData(key: number): Promise<EventModel> {
    const p = this.location ?? ZERO_LOCATION;
    return Api.eventList(p.latitude, p.longitude, key);
  }

  /** Takes the reply's tip and code; the list's rows are its events. */
  processData(reply: EventModel): EventItem[] {
    this.tip = reply.tip ?? '';
    this.code = reply.code ?? 0;
    return reply.events;
  }

  /** Pull-to-refresh: page 1 again; a failed request leaves the list as it was. */
  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  /**
   * The retry of the location error view and of the list's error indicators: the device is asked
   * again, and without an answer within a second (or with a failure) the zero position serves, as in
   * the first location step; then the list reloads from page 1.
   */
  onNetErrTap = async (): Promise<void> => {
    if (this.retrying || this.closed) return;
    this.retrying = true;
    runInAction(() => {
      this.locationDone = false;
    });
    let device: Promise<DeviceLocation>;
    try {
      device = locationProvider().current();
    } catch (e) {
      device = Promise.reject(e);
    }
    const fallback = new Promise<DeviceLocation>((resolve) =>
      this.later(ZERO_FALLBACK_MS, () => resolve(ZERO_LOCATION)),
    );
    const position = await Promise.race([device.catch(() => ZERO_LOCATION), fallback]);
    this.retrying = false;
    if (this.closed) return;
    this.setLocation(position);
    this.pagingController.refresh();
    if (position === ZERO_LOCATION) device.then((p) => this.setLocation(p)).catch(() => {});
  };

  /** The event's more-menu (block the organiser, report with type 50); the sign-in page instead when nobody (or no token) is signed in. */
  openMore(event: EventItem): void {
    const result = SpUtil.getLoginResult();
    if (!result?.token) {
      AppNavigator.startLogin();
      return;
    }
    onShowEventMenu(AppNavigator.router, event);
  }

  /** Opens the chat with the event's organiser (not offered without one). */
  contact(event: EventItem): void {
    const uid = organiserId(event);
    if (uid === undefined) return;
    AppNavigator.startChat(event.user?.avatar, event.user?.nickname, String(uid)).catch(() => {});
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  onClose(): void {
    this.closed = true;
    this.stop?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pagingController.dispose();
  }
}
