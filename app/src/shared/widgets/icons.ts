// Icons that ionicons lacks, as inline SVG data for `IonIcon`'s `icon`: nothing is fetched.

/** A 24 × 24 icon of one path. */
export function svgIcon(path: string): string {
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
    `<path d='${path}'/></svg>`
  );
}

/** A charging station: a pump with its hose and a bolt on its face. */
export const chargingStationIcon = svgIcon(
  'M19.77 7.23l.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 ' +
    '2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6' +
    'c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77z' +
    'M18 10c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zM8 18v-4.5H6L10 6v5h2l-4 7z',
);

/** A power plug with two prongs. */
export const powerPlugIcon = svgIcon(
  'M16 7V3h-2v4h-4V3H8v4h-.01C6.9 6.99 6 7.89 6 8.99v5.49L9.5 18v3h5v-3l3.5-3.51v-5.5c0-1.1-.9-2-2-2z',
);

/** A turn arrow in a diamond: the road sign for directions. */
export const directionsIcon = svgIcon(
  'M21.71 11.29l-9-9a.996.996 0 0 0-1.41 0l-9 9a.996.996 0 0 0 0 1.41l9 9c.39.39 1.02.39 1.41 0l9-9' +
    'a.996.996 0 0 0 0-1.41zM14 14.5V12h-4v3H8v-4c0-.55.45-1 1-1h5V7.5l3.5 3.5-3.5 3.5z',
);

/** A round socket face with two pin holes. */
export const socketIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill-rule='evenodd' d='M256 40a216 216 0 1 0 0 432a216 216 0 1 0 0-432zm0 48a168 168 0 1 1 0 336" +
  'a168 168 0 1 1 0-336zM184 216a32 32 0 1 0 0 64a32 32 0 1 0 0-64zm144 0a32 32 0 1 0 0 64a32 32 0 1 0 0-64z' +
  "M224 336h64v32h-64z'/></svg>";
