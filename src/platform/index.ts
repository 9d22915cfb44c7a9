// The one surface that pages, components, util/ modules and start-up import; the map's views,
// which must not join the start, come from './mapViews'.
// Asked first: the question for a waiting new build travels while the rest of the entry evaluates.
export { waitingBuild, workers } from './shellLookup';
export { installPlatform, platform, type Platform } from './registry';
export * from './types';
export { installBrowserPlatform, type BrowserSettings } from './browser';
export { default as AppShell } from './router/AppShell.vue';
export { default as WebView } from './webview/WebView.vue';
export * from './router';
export * from './bundle';
export * from './pageScope';
export { lazyFile, loadFile, recoverByReload } from './lazyFile';
export { callsInFlight } from './http';
export { reloadApp } from './reload';
export { onNavigationBarTitle } from './ui';
export { claimPage, holdBuild, lookForNewBuilds, moveToNewBuild, popUpShowing, registerShellWorker, takeOverWaitingBuild } from './shell';
export { createBus } from './bus';
export { createBrowserFeedback, preloadFeedbackKit } from './feedback';
export { createFileStore, isLocalPath } from './files';
export type { BlobStore } from './blobStore';
export * from './map/types';
export * from './nav';
export * from './navigation/types';
export * from './recorder';
export { REGEO_PATH, VENDOR_REGEO_URL, vendorGeocoder, type GeocoderSettings } from './geocoder';
export { DRIVING_PATH, VENDOR_DRIVING_URL, httpRouteService } from './route';
export { UPDATE_FOLDER, createBrowserRuntime } from './runtime';
export { WEIXIN, createBrowserWechat, type AuthCode, type WechatAuth } from './wechat';
export { createWindowLock, type WindowLock, type WindowLockListener } from './windowLock';
export { DOCUMENTS_FOLDER, type Album, type LoadedImage } from './album';
export type { Compass } from './compass';
export type { Launcher } from './launcher';
export { packageTransport, type MqttClientLike, type MqttConnectOptions, type MqttGrant, type MqttTransport } from './mqtt';
