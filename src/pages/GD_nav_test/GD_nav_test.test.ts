/*
 * Mounts the navigation page on a fake platform and checks what it shows, what it asks of the
 * device and which link reaches the launcher. A test that needs a fix, a refusal or another phone
 * system sets it on the fakes before opening the page, then clicks and lets pending promises
 * settle before looking at the results. The shared variables are set again before each test, so
 * recorded links and modals do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeLauncher } from '@/platform/fakes/launcher';
import type { FakeCompass } from '@/platform/fakes/compass';
import navTest from './GD_nav_test.vue';

let fake: FakePlatform;
let apps: FakeLauncher;
let heading: FakeCompass;

beforeEach(() => {
  fake = useFakePlatform();
  apps = fake.launcher;
  heading = fake.compass;
});

function openPage(): VueWrapper<any> {
  return mount(navTest);
}

/**
 * Reads the live value of each input rather than its attribute, in page order: start lan, start
 * lon, end lan, end lon.
 */
const fields = (w: VueWrapper<any>) => w.findAll('.nav-test__input').map((i) => (i.element as HTMLInputElement).value);

describe('navigation test page', () => {
  it('shows the test points and the empty fix before any position is taken', () => {
    const w = openPage();
    expect(w.findAll('.nav-test__label').map((l) => l.text())).toEqual(['起点lan:', '起点lon:', '终点lan:', '终点lon:']);
    expect(fields(w)).toEqual(['1', '2', '3', '4']);
    expect(w.find('.nav-test__loc').text()).toBe('lan:0-------lon0');
  });

  it('puts the phone’s fix in every point and targets it, starting the compass', async () => {
    fake.location.setFix({ latitude: 30.657, longitude: 104.066 });
    const w = openPage();
    await w.find('.nav-test__locate').trigger('click');
    await flushPromises();
    expect(fake.location.requests).toEqual([{ type: 'gcj02' }]);
    expect(heading.running).toBe(true);
    expect(fields(w)).toEqual(['30.657', '104.066', '30.657', '104.066']);
    expect(w.find('.nav-test__loc').text()).toBe('lan:30.657-------lon104.066');
    await w.find('.nav-test__go').trigger('click');
    await flushPromises();
    expect(apps.opened).toEqual(['androidamap://navi?sourceApplication=appname&poiname=目的地&lat=30.657&lon=104.066&dev=0&style=0']);
    expect(w.vm.goUrl).toBe(apps.opened[0]);
  });

  it('changes nothing when no fix comes, and typing in a field leaves the page data alone', async () => {
    fake.location.fail();
    const w = openPage();
    await w.find('.nav-test__locate').trigger('click');
    await flushPromises();
    await w.findAll('.nav-test__input')[0].setValue('99');
    // The check is on the page data, since the input itself now holds 99; lan staying 1 shows that
    // neither the failed fix nor the typing wrote to it.
    expect(w.vm.stP).toEqual({ lan: 1, lon: 2 });
    expect(w.find('.nav-test__loc').text()).toBe('lan:0-------lon0');
  });

  it('tells the driver when no map app takes the link', async () => {
    apps.refuse = true;
    const w = openPage();
    await w.find('.nav-test__go').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([{ title: '', content: '本机未安装指定的地图应用', showCancel: false }]);
  });

  it.each(['ios', 'web'])('keeps the link but opens nothing and shows nothing on %s', async (system) => {
    fake.phone.systemInfo.platform = system;
    const w = openPage();
    await w.find('.nav-test__go').trigger('click');
    await flushPromises();
    // With the test points untouched the two pairs differ, so lat=3 and lon=4 show that the link
    // takes the end point, not the start (1 and 2).
    expect(w.vm.goUrl).toContain('&lat=3&lon=4&dev=0&style=0');
    expect(apps.opened).toEqual([]);
    expect(fake.feedback.log).toEqual([]);
  });
});
