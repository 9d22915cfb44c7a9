// The map vendor's navigation plugins as the app calls them. The browser has no native navigation:
// its plugin keeps a list of the calls, so a page's use of it can be checked, and shows the route
// view as an overlay over the page that names the target and reports back when it opens and closes.

export interface NavCall {
  name: string;
  args: unknown[];
}

export interface RouteTarget {
  coordinate: { latitude: number | string; longitude: number | string };
  name: string;
  poiId: string | null;
}

/** Options of the route view; without `start` the route begins at the phone's own position. */
export interface ShowRouteOptions {
  theme: number;
  start?: RouteTarget;
  end: RouteTarget;
  trafficEnabled: boolean;
}

/** What the route view reports: "onShow" once it is up, "onClose" when the driver leaves it. */
export interface RouteViewEvent {
  type: string;
  data: unknown;
}

export interface NavPlugin {
  /** The vendor's privacy notice was shown (and the notice contains its terms). */
  updatePrivacyShow(shown: boolean, contained: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  showRoute(options: ShowRouteOptions, callback?: (event: RouteViewEvent) => void): void;
}

export interface RecordedNavPlugin extends NavPlugin {
  /** Every call, oldest first. */
  readonly calls: NavCall[];
}

export const ROUTE_VIEW_CLASS = 'route-view';
export const ROUTE_VIEW_CLOSE_TEXT = '退出导航';

function coordinateText(target: RouteTarget): string {
  return `${target.coordinate.latitude}, ${target.coordinate.longitude}`;
}

/** The overlay of the browser's route view; a second call replaces the view that is up. */
function showRouteView(doc: Document, options: ShowRouteOptions, report: (event: RouteViewEvent) => void): void {
  doc.querySelector(`.${ROUTE_VIEW_CLASS}`)?.remove();
  const view = doc.createElement('div');
  view.className = ROUTE_VIEW_CLASS;
  view.setAttribute('role', 'dialog');
  view.dataset.traffic = options.trafficEnabled ? 'on' : 'off';
  view.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:center;' +
    'align-items:center;gap:12px;padding:24px;background:#1f2d3d;color:#fff;font-size:16px;text-align:center;';

  const heading = doc.createElement('div');
  heading.textContent = '导航至';
  const name = doc.createElement('div');
  name.className = `${ROUTE_VIEW_CLASS}__name`;
  name.style.cssText = 'font-size:20px;font-weight:bold;word-break:break-all;';
  name.textContent = options.end.name;
  const point = doc.createElement('div');
  point.className = `${ROUTE_VIEW_CLASS}__point`;
  point.style.cssText = 'font-size:13px;opacity:0.7;';
  point.textContent = coordinateText(options.end);
  const from = doc.createElement('div');
  from.style.cssText = 'font-size:13px;opacity:0.7;';
  from.textContent = options.start ? `起点：${options.start.name}` : '起点：我的位置';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = `${ROUTE_VIEW_CLASS}__close`;
  close.style.cssText = 'margin-top:24px;padding:10px 32px;border:0;border-radius:20px;background:#22a6b3;color:#fff;font-size:16px;';
  close.textContent = ROUTE_VIEW_CLOSE_TEXT;
  close.addEventListener('click', () => {
    view.remove();
    report({ type: 'onClose', data: {} });
  });

  view.append(heading, name, point, from, close);
  doc.body.appendChild(view);
  report({ type: 'onShow', data: { end: options.end } });
}

/** `doc` null: record only, draw nothing. */
export function createBrowserNav(doc: Document | null = typeof document === 'undefined' ? null : document): RecordedNavPlugin {
  const calls: NavCall[] = [];
  return {
    calls,
    updatePrivacyShow(shown, contained) {
      calls.push({ name: 'updatePrivacyShow', args: [shown, contained] });
    },
    updatePrivacyAgree(agreed) {
      calls.push({ name: 'updatePrivacyAgree', args: [agreed] });
    },
    showRoute(options, callback) {
      calls.push({ name: 'showRoute', args: [options] });
      const report = (event: RouteViewEvent) => callback?.(event);
      if (doc) showRouteView(doc, options, report);
    },
  };
}
