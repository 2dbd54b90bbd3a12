// The planned route's assumptions, set when the app is built
// (EXPO_PUBLIC_ROUTE_SPEED_KMH, EXPO_PUBLIC_ROUTE_MINUTES_PER_STOP); the
// defaults are a motorbike's in town traffic and a short hand-over.
export const routeSettings = {
  /** Average speed between stops, in km/h. */
  speedKmh: Number(process.env.EXPO_PUBLIC_ROUTE_SPEED_KMH) || 25,
  /** Time spent at each stop, in minutes. */
  minutesPerStop: Number(process.env.EXPO_PUBLIC_ROUTE_MINUTES_PER_STOP) || 4,
  /**
   * Stops in one directions address: Google Maps takes at most nine
   * waypoints in one, and the last stop is one of them.
   */
  stopsPerAddress: Number(process.env.EXPO_PUBLIC_ROUTE_STOPS_PER_ADDRESS) || 9,
};
