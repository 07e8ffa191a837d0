import type { LaunchPlatform } from '@/core/platform/app_launcher';

interface Destination {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The link that hands a station to the phone's maps app: a geo: link on Android (any maps app
 * answers it), Apple Maps on iOS, a maps web page in a browser. Coordinates go first, the name
 * only labels the pin, so a name the maps app does not know still lands on the right spot.
 */
export function directionsUrl(platform: LaunchPlatform, station: Destination): string {
  const point = `${station.latitude},${station.longitude}`;
  // Brackets too: the geo: link closes its label with one.
  const name = encodeURIComponent(station.name).replace(/\(/g, '%28').replace(/\)/g, '%29');
  switch (platform) {
    case 'android':
      return `geo:${point}?q=${point}(${name})`;
    case 'ios':
      return `https://maps.apple.com/?daddr=${point}&q=${name}`;
    case 'web':
      return `https://www.google.com/maps/dir/?api=1&destination=${point}`;
  }
}
