// Every test's mounted components are unmounted after it, so no widget timer outlives its test's DOM.
import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);
