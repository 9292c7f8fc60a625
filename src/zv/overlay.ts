// The full-screen overlays that the screens share, and the order in which they stack.

/** Stacking levels, lowest first: each overlay covers the screen and those below it. */
export const stackingLevel = {
  instructions: "105",
  pasteDialog: "106",
  console: "107",
  popupBackground: "998",
  popupPanel: "999",
} as const;

/**
 * A layer over the whole screen at a stacking level, white unless the page's scheme says
 * otherwise; the caller puts it on the page.
 */
export function fullScreenLayer(
  aDocument: Document,
  aClass: string,
  aLevel: (typeof stackingLevel)[keyof typeof stackingLevel],
): HTMLDivElement {
  const layer = aDocument.createElement("div");
  layer.className = aClass;
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    boxSizing: "border-box",
    overflowY: "auto",
    zIndex: aLevel,
    // White with black text, unless the page's style sheet gives the colours of its scheme.
    backgroundColor: "var(--overlay-background, white)",
    color: "var(--overlay-text, black)",
  });
  return layer;
}

/** A button of an overlay: at least 1 cm tall, and a full touch target of 44 × 44 CSS pixels. */
export function overlayButton(
  aDocument: Document,
  aLabel: string,
  aOnClick?: () => void,
): HTMLButtonElement {
  const button = aDocument.createElement("button");
  button.type = "button";
  button.textContent = aLabel;
  button.style.minHeight = "44px";
  button.style.minWidth = "44px";
  if (aOnClick !== undefined) button.addEventListener("click", aOnClick);
  return button;
}
