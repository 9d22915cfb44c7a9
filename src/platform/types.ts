// What the phone gives the app. Pages and util/ modules reach these services only through
// `platform` (see registry.ts), so a test can put a fake of any service in its place.

import type { RoutePath as PagePath } from '@/routes';

// ---------------------------------------------------------------- page stack

/** Query of a page as the page receives it in its load hook: values decoded once. */
export type PageQuery = Record<string, string>;

export interface NavFailure {
  errMsg: string;
}

/**
 * The page instance behind a request. What a page asks for belongs to it: once it has unloaded,
 * its navigations, timers, toasts and modals in waiting come to nothing.
 */
export interface PageOwner {
  /** Route of the page, for the console line of a dropped request. */
  readonly route: string;
  /** The page has unloaded. */
  readonly gone: boolean;
  /** Runs `end` once, when the page unloads (at once if it has); the returned function forgets it. */
  onGone(end: () => void): () => void;
}

declare const ROUTE_ADDRESS: unique symbol;

/**
 * The address of one of the app's pages, "/pages/a/b?x=1", as `buildUrl` makes it from a route path:
 * a path that is no route, or text put together by hand, fails the type check.
 */
export type RouteAddress = string & { readonly [ROUTE_ADDRESS]: PagePath };

export interface NavOptions {
  url: RouteAddress;
  success?: () => void;
  fail?: (err: NavFailure) => void;
  complete?: () => void;
  /** The page that asks; none for the app's own navigations (sign-in relaunch, channel commands). */
  owner?: PageOwner;
}

export interface BackOptions {
  delta?: number;
  success?: () => void;
  fail?: (err: NavFailure) => void;
  complete?: () => void;
  owner?: PageOwner;
}

export interface PageRecord {
  /** Route path without leading "/", e.g. "pages/index/myIndex". */
  route: string;
  query: PageQuery;
  /** Unique id of this page instance on the stack. */
  id: number;
}

export interface Router {
  navigateTo(options: NavOptions): void;
  redirectTo(options: NavOptions): void;
  reLaunch(options: NavOptions): void;
  navigateBack(options?: BackOptions): void;
  /** The stack, bottom first. */
  getCurrentPages(): PageRecord[];
  /** Ends the pull-down refresh animation of the current page. */
  stopPullDownRefresh(): void;
  /**
   * Fetches the code of the page at `url` ahead of a navigation to it: a start that knows where it
   * goes next, or a step that cannot be undone (ending the channel) and waits until the page is sure to
   * open. False when it cannot be had (opening the page then tries again).
   */
  preloadPage(url: RouteAddress): Promise<boolean>;
}

/**
 * Page hooks, written as options of a page component (next to data, computed, methods):
 * onLoad(query), onShow(), onReady(), onHide(), onUnload(), onPullDownRefresh(),
 * onReachBottom(), onBackPress() -> true to keep the page.
 */
export interface PageHooks {
  onLoad?(query: PageQuery): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onBackPress?(): boolean | void;
}

// ---------------------------------------------------------------- event bus

declare const payload: unique symbol;

/** An app-wide event; `Payload` is what it carries. A bare text is no event, so a literal does not compile as one. */
export type BusEvent<Payload> = string & { readonly [payload]: Payload };

export type BusHandler<Payload = any> = (payload: Payload) => void;

/** Removes the one listener it was returned for; calling it again does nothing. */
export type StopListening = () => void;

export interface EventBus {
  /** Stop with the function it returns: that removes this listener only. */
  on<Payload>(name: BusEvent<Payload>, handler: BusHandler<Payload>): StopListening;
  once<Payload>(name: BusEvent<Payload>, handler: BusHandler<Payload>): StopListening;
  /** Removes every listener of the event, other pages' as well. */
  off(name: BusEvent<unknown>): void;
  emit<Payload>(name: BusEvent<Payload>, ...payload: Payload extends void ? [] : [NoInfer<Payload>]): void;
}

// ---------------------------------------------------------------- storage

declare const form: unique symbol;

/** A storage key; `Form` is what is stored under it. A bare text is no key, so a literal does not compile as one. */
export type StorageKey<Form> = string & { readonly [form]: Form };

/** What a read gives: the key's form, or "" (empty text) when nothing is stored under it. */
export type Stored<Form> = Form | '';

export interface Storage {
  /** Values keep their type; an absent key reads as "". */
  get<Form>(key: StorageKey<Form>): Stored<Form>;
  /** Only a value of the key's form is taken. */
  set<Form>(key: StorageKey<Form>, value: NoInfer<Form>): void;
  remove(key: StorageKey<unknown>): void;
  clear(): void;
  getAsync<Form>(key: StorageKey<Form>): Promise<Stored<Form>>;
  setAsync<Form>(key: StorageKey<Form>, value: NoInfer<Form>): Promise<void>;
  /** Wipes everything, then calls `complete` (if given) and resolves. */
  clearAsync(complete?: () => void): Promise<void>;
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** ms, default 1500 */
  duration?: number;
  mask?: boolean;
  /** Called when the toast is shown. */
  success?: () => void;
  /** The page that asks: a toast of a page that has gone is not shown. */
  owner?: PageOwner;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
  /** The page that asks: its indicator goes with it, and no other page's hide takes it down. */
  owner?: PageOwner;
}

export interface HideLoadingOptions {
  /** The page that asks: it takes down its own indicator or one no page owns, never another page's. */
  owner?: PageOwner;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** The page that asks: while waiting in line, the modal ends with the page, answered as cancel. */
  owner?: PageOwner;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toast and loading share one slot: a toast takes the place of a showing loading indicator. */
export interface Feedback {
  showToast(options: ToastOptions): void;
  showLoading(options: LoadingOptions): void;
  /** Without an owner (the app's own call) it takes down whatever indicator is up. */
  hideLoading(options?: HideLoadingOptions): void;
  /**
   * Modals opened while one is up wait in line; each promise settles with its own answer. A modal
   * of a page that goes before it is shown settles as cancel, unshown.
   */
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Closes the modal on screen with the cancel answer (the back key); false when none is up. */
  cancelModal(): boolean;
  hideKeyboard(): void;
}

// ---------------------------------------------------------------- window

export interface ElementSize {
  width: number;
  height: number;
}

export interface WindowUi {
  /**
   * Resolves once the app's first frame has been painted: what the driver does not see at once
   * (the map, pop-ups in waiting) joins after it.
   */
  firstFrame(): Promise<void>;
  setNavigationBarTitle(title: string): void;
  /** Drawn size of an element, measured after its first draw. */
  measure(el: Element): Promise<ElementSize>;
}

// ---------------------------------------------------------------- network

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** An object (JSON, or query fields on GET), or a bare text / number body. */
  data?: unknown;
  header?: Record<string, string>;
  /** ms, default 60000 */
  timeout?: number;
  /** "json" (default): decode the body as JSON when it is JSON, else hand the text over. */
  dataType?: 'json' | 'text';
  /** "arraybuffer": hand the body over as raw bytes (an ArrayBuffer), whatever `dataType` says. */
  responseType?: 'text' | 'arraybuffer';
}

export interface HttpResponse<T = any> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

/** Rejects with a NavFailure-like {errMsg} on a transport failure (no reply, time-out). */
export interface Http {
  request<T = any>(req: HttpRequest): Promise<HttpResponse<T>>;
}

export interface UploadRequest {
  /** Full address, query string included. */
  url: string;
  /** Local path handed out by the image chooser, recorder or file store. */
  filePath: string;
  /** Name of the one file field. */
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  /** ms, default 60000 */
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** Body as text. */
  data: string;
}

/** Rejects with {errMsg: "uploadFile:fail..."} on a transport failure. */
export interface Uploader {
  uploadFile(req: UploadRequest): Promise<UploadResponse>;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

/** Rejects with {errMsg: "downloadFile:fail..."} on a transport failure. */
export interface Downloader {
  downloadFile(req: { url: string; timeout?: number }): Promise<DownloadResponse>;
}

// ---------------------------------------------------------------- local files

/** Local paths of our own scheme ("local://tmp/<id>") mapped to blobs. */
export interface FileStore {
  put(blob: Blob, ext?: string): string;
  get(path: string): Blob | undefined;
  remove(path: string): void;
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

/** Rejects with {errMsg: "chooseImage:fail cancel"} when the driver cancels. */
export interface ImageChooser {
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
}

// ---------------------------------------------------------------- location

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02';
  altitude?: boolean;
  isHighAccuracy?: boolean;
  /** ms the high-accuracy fix may take; the platform's own limit when absent */
  highAccuracyExpireTime?: number;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  speed: number;
}

/** Rejects with {errMsg} when no fix can be had (permission refused, no signal). */
export interface Location {
  getLocation(options?: LocationOptions): Promise<LocationFix>;
}

// ---------------------------------------------------------------- audio

export interface AudioPlayer {
  src: string;
  autoplay: boolean;
  volume: number;
  play(): void;
  stop(): void;
  onPlay(cb: () => void): void;
  onError(cb: (err: { errMsg: string }) => void): void;
  onStop(cb: () => void): void;
  onEnded(cb: () => void): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
}

// ---------------------------------------------------------------- system and phone

export interface SystemInfo {
  /** "android", "ios", "web"... */
  platform: string;
  /** e.g. "Android 13" */
  system: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
}

export type PermissionName = 'record' | 'location' | 'audio-settings';
export type PermissionState = 'granted' | 'denied' | 'denied-always';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export interface Phone {
  getSystemInfo(): SystemInfo;
  makePhoneCall(phoneNumber: string): void;
  sendSms(phoneNumber: string, body: string): void;
  setClipboardData(text: string): Promise<void>;
  setKeepScreenOn(on: boolean): void;
  getNetworkType(): Promise<NetworkStatus>;
  onNetworkStatusChange(cb: (status: NetworkStatus) => void): void;
  offNetworkStatusChange(cb: (status: NetworkStatus) => void): void;
  checkPermission(name: PermissionName): Promise<PermissionState>;
  requestPermission(name: PermissionName): Promise<PermissionState>;
  openAppSettings(): void;
}

// ---------------------------------------------------------------- map vendor's web services

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** `type` "success" carries the address; anything else is a failure described by `message`. */
export interface GeocodeAnswer {
  type: string;
  address: string;
  message: string;
}

export interface Geocoder {
  reverseGeocode(point: GeoPoint): Promise<GeocodeAnswer>;
}

/** Points as "lng,lat"; several points joined by ";". */
export interface DrivingRouteRequest {
  origin: string;
  destination: string;
  waypoints?: string;
}

export interface RouteStep {
  /** "lng,lat;lng,lat;..." */
  polyline?: string;
  [field: string]: unknown;
}

export interface RoutePath {
  /** metres (the vendor sends texts of numbers) */
  distance?: string | number;
  /** seconds */
  duration?: string | number;
  steps?: RouteStep[];
  [field: string]: unknown;
}

export interface DrivingRouteAnswer {
  paths?: RoutePath[];
  taxi_cost?: string | number;
  [field: string]: unknown;
}

/** What the service reports when it gives no route: its own info text and code, or the transport's. */
export interface RouteFailure {
  errMsg: string;
  infocode?: string;
}

/** Resolves with the answer's `route`; rejects with a RouteFailure. */
export interface RouteService {
  drivingRoute(req: DrivingRouteRequest): Promise<DrivingRouteAnswer>;
}

// ---------------------------------------------------------------- app runtime

export interface AppProperty {
  /** version name, e.g. "1.4.4" */
  version: string;
  versionCode: number;
}

export interface PackageDownload {
  /** HTTP status of the download; 0 when no reply came. */
  statusCode: number;
  /** Path of the stored package in the documents folder; empty unless the status is 200. */
  filename: string;
}

export interface PackageCheck {
  ok: boolean;
  /** Why the package was refused, for the driver; empty when ok. */
  message: string;
}

export interface AppRuntime {
  /** The installed app named by `appId`, else the running app; rejects with {errMsg} for an app not installed. */
  getProperty(appId?: string): Promise<AppProperty>;
  /** Never rejects: a failed download ends with a status other than 200. */
  downloadPackage(url: string, folder: string): Promise<PackageDownload>;
  verifyPackage(filename: string): Promise<PackageCheck>;
  /** Rejects with {errMsg} when the package cannot be installed. */
  installPackage(filename: string): Promise<void>;
}
