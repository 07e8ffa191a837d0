/** An id from the outside; anything that is not a positive whole number matches nothing. */
export function parseId(value: string | number): number | null {
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
