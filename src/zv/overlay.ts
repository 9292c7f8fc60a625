// The full-screen overlays that the screens share. The style sheet lays them out and stacks
// them, lowest first: the help panel, the paste dialog, the console's views, and above them
// all the popup panel.

/** A layer over the whole screen, of the overlay's class; the caller puts it on the page. */
export function fullScreenLayer(aDocument: Document, aClass: string): HTMLDivElement {
  const layer = aDocument.createElement("div");
  layer.className = `overlay ${aClass}`;
  return layer;
}

/** A button of an overlay: the style sheet makes it a full touch target of 44 × 44 CSS pixels. */
export function overlayButton(
  aDocument: Document,
  aLabel: string,
  aOnClick?: () => void,
): HTMLButtonElement {
  const button = aDocument.createElement("button");
  button.type = "button";
  button.className = "overlayButton";
  button.textContent = aLabel;
  if (aOnClick !== undefined) button.addEventListener("click", aOnClick);
  return button;
}

/**
 * Makes aLayer, just put on the page, the only part of it that a finger, a key or a screen
 * reader reaches, and puts the focus on aFocus; the function returned gives the rest of the
 * page back and the focus to where it was.
 */
export function holdFocus(aLayer: HTMLElement, aFocus: HTMLElement): () => void {
  const page = aLayer.ownerDocument;
  const before = page.activeElement;
  const covered = [...page.body.children].filter(
    (aChild): aChild is HTMLElement =>
      aChild !== aLayer && aChild instanceof HTMLElement && !aChild.inert,
  );
  for (const child of covered) child.inert = true;
  aFocus.focus({ preventScroll: true });
  return () => {
    for (const child of covered) child.inert = false;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}
