// The platform as tests set it up, beside the fakes in './fakes': installers and resets, real
// services to run against, the page scope and page life a test makes by hand, and the address
// readers that check where a page went.
export { installPlatform } from './registry';
export { moduleSetFor, resetModuleSets, setModuleSetFactory } from './moduleSets';
export { PAGE_KEY, createPageLife, createPageScope, type PageLife } from './pageScope';
export { createRouter } from './router/router';
export { hookResult, pageHooksOf } from './router/pageHooks';
export { parseQuery, splitUrl } from './router/query';
export { createBus } from './bus';
export { createBrowserFeedback } from './feedback';
export { createFileStore } from './files';
export { packageTransport } from './mqtt';
export type { RecordedNavPlugin } from './nav';
