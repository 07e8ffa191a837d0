/**
 * One path segment for an id. Ids come from QR codes and from the server, so each is
 * percent-encoded: "../wallet" or "a?b" stays inside its segment. URLs resolve "." and ".."
 * (even percent-encoded) as dot segments and an empty id would name the collection, so these
 * three can name no record and are refused.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Not a record id: "${id}"`);
  return encodeURIComponent(id);
}

export const Endpoints = {
  stationById: (id: string): string => `/stations/${segment(id)}`,
  sessionById: (id: string): string => `/sessions/${segment(id)}`,
  stopSessionById: (id: string): string => `/sessions/${segment(id)}/stop`,
  cancelReservation: (id: string): string => `/reservations/${segment(id)}/cancel`,
  addFavorite: (id: string): string => `/mobile/favorites/${segment(id)}`,
} as const;
