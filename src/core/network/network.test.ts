/*
 * Switches the fake connectivity and watches what follows from it: the banner's flag, and whether
 * addresses reach the recorded windows. The change travels through the network status, which the
 * banner subscribes to and the window wrapper asks at each opening. A refused address must leave a
 * notice and no trace in the windows.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../testing/fakes';
import { OfflineBannerModel } from './OfflineBannerModel';

describe('the offline banner', () => {
  it('shows while the network is gone and goes when it is back', () => {
    const world = createTestWorld();
    const banner = new OfflineBannerModel(world.services);
    // The constructor reads the state once; only from here on does the banner follow changes.
    banner.onCreate();
    expect(banner.offline).toBe(false);
    world.connectivity.set(false);
    expect(banner.offline).toBe(true);
    world.connectivity.set(true);
    expect(banner.offline).toBe(false);
    // Once destroyed, the banner no longer hears the network, so the flag keeps its last value
    // although the connection drops again.
    banner.destroy();
    world.connectivity.set(false);
    expect(banner.offline).toBe(false);
  });

  it('starts shown when the app starts offline', () => {
    const world = createTestWorld();
    // The network goes before the banner is built, so the flag comes from the constructor alone,
    // without onCreate.
    world.connectivity.set(false);
    expect(new OfflineBannerModel(world.services).offline).toBe(true);
  });
});

describe('windows outside the app', () => {
  const offlineWorld = () => {
    const world = createTestWorld({ messages: { needs_network: 'Needs a connection' } });
    world.connectivity.set(false);
    return world;
  };

  // The last address has no scheme at all: it is refused too, since only "mailto:" and "tel:" are
  // exempt.
  it.each(['https://pay.example/checkout/1', 'http://api.kivaro.test/kivaro-service/receipt/2', '/kivaro-service/receipt/3'])(
    'offline, %s is not opened and a notice says it needs a connection',
    (url) => {
      const world = offlineWorld();
      const loaded: string[] = [];
      // A refused open still returns a window whose close does nothing, so callers can close it
      // without a check.
      world.services.windows.open(url, () => loaded.push(url)).close();
      world.services.windows.openExternal(url);
      expect(world.windows.opened).toEqual([]);
      expect(world.windows.external).toEqual([]);
      expect(world.notices.texts).toEqual(['Needs a connection', 'Needs a connection']);
      expect(loaded).toEqual([]);
    },
  );

  it('offline, mail and telephone still go to their programs', () => {
    const world = offlineWorld();
    world.services.windows.openExternal('mailto:feedback@kivaro.example');
    // The capitals check that the scheme is matched whatever its case.
    world.services.windows.openExternal('TEL:+237650000000');
    expect(world.windows.external).toEqual(['mailto:feedback@kivaro.example', 'TEL:+237650000000']);
    expect(world.notices.shown).toEqual([]);
  });

  it('online, every address opens as asked', () => {
    const world = createTestWorld();
    world.services.windows.open('https://pay.example/1').close();
    expect(world.windows.opened).toEqual(['https://pay.example/1']);
    expect(world.windows.closed).toEqual(['https://pay.example/1']);
  });
});
