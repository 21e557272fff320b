/*
 * Checks which store is nearest to given coordinates, and that the distance measure is zero for
 * identical points, plausible in kilometres and symmetric.
 */
import { distanceKm, nearestStore } from '../site/stores';

describe('the store finder', () => {
  it.each([
    ['the Bund, Shanghai', 31.2304, 121.4737, 'Tavemo 上海南京东路店'],
    ['Xujiahui, Shanghai', 31.19, 121.43, 'Tavemo 上海徐家汇店'],
    ['Tiananmen, Beijing', 39.9042, 116.4074, 'Tavemo 北京王府井店'],
    ['Guangzhou Tower', 23.1066, 113.3245, 'Tavemo 广州天河店'],
    ['Sydney, far from all', -33.8688, 151.2093, 'Tavemo 深圳福田店'],
  ])('near %s: %s', (_place, latitude, longitude, name) => {
    // Even the Sydney row must get a store, so the search has no maximum distance.
    expect(nearestStore({ latitude, longitude }).store.name).toBe(name);
  });

  it('measures great-circle distances', () => {
    const shanghai = { latitude: 31.2304, longitude: 121.4737 };
    const beijing = { latitude: 39.9042, longitude: 116.4074 };
    expect(distanceKm(shanghai, shanghai)).toBe(0);
    // about 1067 km as the crow flies
    expect(distanceKm(shanghai, beijing)).toBeGreaterThan(1060);
    expect(distanceKm(shanghai, beijing)).toBeLessThan(1075);
    // Swapping the points may change the last floating-point digits, so equality is checked to 9
    // decimals.
    expect(distanceKm(beijing, shanghai)).toBeCloseTo(
      distanceKm(shanghai, beijing),
      9,
    );
  });
});
