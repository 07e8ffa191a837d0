/**
 * A finger's tap on `element`, as a phone's browser delivers it: pointerdown and pointerup of a
 * touch pointer on the element, then, once the page has had a frame to react, the click that the
 * browser makes from the tap, sent to whatever stands at the tap's point by then. A control that
 * acts on the release and opens an overlay there sees that click land on the overlay (the ghost
 * click), as it does on a phone.
 */
export async function touchTap(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  touchPointer(element, 'pointerdown', { buttons: 1 });
  touchPointer(element, 'pointerup', { buttons: 0 });
  await nextFrame();
  const target = document.elementFromPoint(x, y) ?? element;
  target.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      detail: 1,
    }),
  );
  await nextFrame();
}

/** One event of a finger's touch pointer on `element`, at its centre unless `init` says where. */
export function touchPointer(element: Element, type: string, init: PointerEventInit = {}): void {
  const box = element.getBoundingClientRect();
  element.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
      ...init,
    }),
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
