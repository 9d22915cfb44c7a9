import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from './WebView.vue';

describe('web view', () => {
  it('loads a chat host address in a sandboxed frame', () => {
    const src = 'https://chat.example.com/index.htm?tntInstId=T1&scene=S1';
    const frame = mount(WebView, { props: { src, title: '在线客服' } }).find('iframe');
    expect(frame.attributes()).toMatchObject({
      src,
      sandbox: 'allow-scripts allow-forms allow-same-origin',
      title: '在线客服',
    });
  });

  it("keeps a page of the app's own origin in an opaque origin", () => {
    const src = new URL('/chat/index.htm', window.location.href).href;
    const frame = mount(WebView, { props: { src } }).find('iframe');
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])('loads nothing for %s', (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false);
  });
});
