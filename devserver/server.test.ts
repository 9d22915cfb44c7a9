// @vitest-environment node
import { describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { loadBuildSettings } from '../config/load';
import { startPlatform } from './server';
import { startTestPlatform } from './testing';

describe('startPlatform', () => {
  it('runs API and broker on free ports, with the build\'s broker login, and closes both', async () => {
    // Port 0 lets the system pick each port, so the test cannot collide with a platform already
    // running on 9999 or 8083.
    const platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true });
    expect(platform.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(platform.mqttUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/mqtt$/);
    expect(platform.ctx.broker).toBe(platform.broker);

    const { username, password } = loadBuildSettings().mqttLogin;
    // With reconnectPeriod 0 the client does not retry after a failed connection, so a refused
    // login ends the attempt.
    const client = mqtt.connect(platform.mqttUrl!, { clientId: 'probe', username, password, reconnectPeriod: 0 });
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    await client.endAsync();

    await platform.close();
    // The first call keeps its promise in `closed`, so this one awaits the same shutdown instead
    // of closing the server again.
    await platform.close();
    await expect(fetch(platform.apiUrl)).rejects.toThrow();
  });

  it('serves the build\'s tenant and the seeded demo drivers', async () => {
    const platform = await startTestPlatform();
    try {
      expect(platform.ctx.tenant.code).toBe('A06');
      const express = platform.ctx.store.driverByPhone('13900000001')!;
      expect(express.info?.status).toBe('3');
      expect(express.car).toMatchObject({ transportType: 'EXPRESS', driverId: express.id, sysOrgCode: 'A06' });
      const newcomer = platform.ctx.store.driverByPhone('13900000004')!;
      // This account is neither certified nor under verification and names no car, so seedDemo
      // leaves both fields as addDriver set them.
      expect([newcomer.info, newcomer.car]).toEqual([null, null]);
      expect(platform.mqttUrl).toBeUndefined();
    } finally {
      await platform.close();
    }
  });

  it('fails to start when the API port is taken, and leaves nothing running', async () => {
    const first = await startTestPlatform();
    try {
      const port = Number(new URL(first.apiUrl).port);
      // Both platforms use the default host, so the ports clash; the listen error rejects
      // startPlatform before it reaches the broker step.
      await expect(startPlatform({ apiPort: port, mqttPort: false, quiet: true })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
