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
