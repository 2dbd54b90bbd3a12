// The browser's navigator as pages really meet it. The DOM types declare these
// members on every navigator, but a page served without HTTPS has no
// mediaDevices or clipboard, most desktop browsers have no share, and older
// ones lack permissions; outside a browser there is no navigator at all.
type SometimesMissing = 'clipboard' | 'geolocation' | 'mediaDevices' | 'permissions' | 'share';

type PageNavigator = Omit<Navigator, SometimesMissing> & Partial<Pick<Navigator, SometimesMissing>>;

export function pageNavigator(): PageNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}
