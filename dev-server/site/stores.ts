/** A demo store of the mall, with where it is (decimal degrees). */
export interface Store {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * Must not be empty, because nearestStore reduces it without a starting value, which throws on an
 * empty array.
 */
export const demoStores: readonly Store[] = [
  {
    name: 'Tavemo 上海南京东路店',
    address: '上海市黄浦区南京东路 300 号',
    latitude: 31.2375,
    longitude: 121.4846,
  },
  {
    name: 'Tavemo 上海徐家汇店',
    address: '上海市徐汇区虹桥路 1 号',
    latitude: 31.1951,
    longitude: 121.4375,
  },
  {
    name: 'Tavemo 北京王府井店',
    address: '北京市东城区王府井大街 138 号',
    latitude: 39.9139,
    longitude: 116.4103,
  },
  {
    name: 'Tavemo 广州天河店',
    address: '广州市天河区天河路 208 号',
    latitude: 23.1322,
    longitude: 113.327,
  },
  {
    name: 'Tavemo 深圳福田店',
    address: '深圳市福田区福华一路 88 号',
    latitude: 22.541,
    longitude: 114.0578,
  },
];

const earthRadiusKm = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance between two points, in kilometres (haversine). */
export function distanceKm(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  // The trigonometric functions take radians, so the differences are converted first.
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude)) *
      Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, for which asin returns NaN; the cap prevents
  // that. As a check, two points one degree of latitude apart on the same meridian come out at
  // about 111.2 km.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The store nearest to `position`, with its distance. */
export function nearestStore(position: {
  latitude: number;
  longitude: number;
}): { store: Store; km: number } {
  // The comparison is strict, so of two equally distant stores the one listed earlier wins.
  // Distances of 8, 3 and 3 select the second store.
  return demoStores
    .map(store => ({ store, km: distanceKm(position, store) }))
    .reduce((best, next) => (next.km < best.km ? next : best));
}
