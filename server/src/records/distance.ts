const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance on a sphere of 6,371 km, in whole metres (haversine). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}

export interface PostCheck {
  /** Metres to the post, or null when the post has no position. */
  distanceM: number | null;
  /** Why the clock-in is refused, or undefined. */
  refusal?: string;
}

/**
 * Where a reading is against the post: farther than the radius plus the reading's accuracy, or
 * from a mock location app, is refused when a radius applies.
 */
export function checkAtPost(
  reading: { latitude: number; longitude: number; accuracy: number; is_mocked: boolean },
  post: { company: string; latitude: number | null; longitude: number | null } | undefined,
  radiusM: number | null | undefined,
): PostCheck {
  const distance =
    post && post.latitude !== null && post.longitude !== null
      ? distanceM(reading.latitude, reading.longitude, post.latitude, post.longitude)
      : null;
  if (radiusM === null || radiusM === undefined || !post) return { distanceM: distance };
  if (reading.is_mocked)
    return {
      distanceM: distance,
      refusal: `Your position comes from a mock location app. Clock in at ${post.company} without it.`,
    };
  if (distance !== null && distance > radiusM + Math.max(0, reading.accuracy))
    return {
      distanceM: distance,
      refusal: `You are ${distance} m from ${post.company}. Clock in at your post.`,
    };
  return { distanceM: distance };
}
