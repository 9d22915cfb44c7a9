// The platform as pages, components and util/ modules use it: the services through `platform`,
// the page scope, the module sets, and the types, constants and helpers that go with them.
// Start-up builds the platform from './start', tests take theirs from './testing' and './fakes';
// the map's views, which must not join the start, come from './mapViews'.
export { platform, type Platform } from './registry';
export { usePageScope, type PageNavigation, type PageScope, type TimerHandle } from './pageScope';
export { MODULE_SET_KEY, madeModuleSets, sharedModuleSet, type AppModuleSet, type ModuleSetRegistry } from './moduleSets';
export { default as AppShell } from './router/AppShell.vue';
export { default as WebView } from './webview/WebView.vue';
export type * from './router/types';
export { buildUrl, encodeText } from './router/query';
export { onBackPress, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './router/pageHooks';
export type { AppRouter, RouterState } from './router/router';
export type { HookName } from './router/pageHooks';
export { lazyFile, loadFile } from './lazyFile';

// The services' interfaces, with what they take and give, and the constants their callers name.
export type { BusEvent, BusHandler, EventBus, StopListening } from './bus';
export type { Storage, StorageKey, Stored } from './storage';
export { preloadFeedbackKit, type Feedback, type HideLoadingOptions, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from './feedback';
export type { ElementSize, WindowUi } from './ui';
export type { Http, HttpRequest, HttpResponse } from './http';
export type * from './uploadTypes';
export type { DownloadResponse, Downloader } from './download';
export { DOCUMENTS_FOLDER, isLocalPath, type FileStore } from './files';
export type { ChooseImageOptions, ImageChooser } from './image';
export type { Location, LocationFix, LocationOptions } from './location';
export type { Audio, AudioPlayer } from './audio';
export type { NetworkStatus, PermissionName, PermissionState, Phone, SystemInfo } from './phone';
export type { BlobStore } from './blobStore';
export type * from './map/types';
export { validPoint } from './map/types';
export type { NavCall, NavPlugin, RouteTarget, RouteViewEvent, ShowRouteOptions } from './nav';
export type * from './navigation/types';
export { NAVI_MODE_GPS, STRATEGY_AVOID_JAMS } from './navigation/types';
export type * from './recorder/types';
export { removeAllBlobs, removeRecording } from './recorder/store';
export type * from './geocoderTypes';
export type * from './routeTypes';
export type * from './runtimeTypes';
export { UPDATE_FOLDER } from './runtime';
export { WEIXIN, type AuthCode, type WechatAuth } from './wechat';
export type { WindowLock, WindowLockListener } from './windowLock';
export type { Album, LoadedImage } from './album';
export type { Compass } from './compass';
export type { Launcher } from './launcher';
export type { MqttClientLike, MqttConnectOptions, MqttGrant, MqttPacketFlags, MqttTransport } from './mqtt';
