// Lines that offer an action above the bottom bar: the backup reminder and the undo bar.

/** A button of a line: its text, the name a screen reader gives it, and its action. */
export interface BarAction {
  label: string;
  name?: string;
  onClick: () => void;
}

export interface MessageBars {
  /** Shows a line of text with its buttons, below any shown before; gives its removal. */
  show(aText: string, aActions: BarAction[], aClass: string): () => void;
}

/**
 * The page's "message_bars", a live region so that a screen reader reads out each line as it
 * comes. It is fixed above the bottom bar and the notice of refused saves; its height is kept
 * as the page's "--bars-height", which the layout keeps free below the content.
 */
export function createMessageBars(aDocument: Document): MessageBars {
  let observed = false;

  function container(): HTMLElement | null {
    return aDocument.getElementById("message_bars");
  }

  function keepRoom(): void {
    const bars = container();
    const height = bars === null || bars.childElementCount === 0 ? 0 : bars.offsetHeight;
    aDocument.documentElement.style.setProperty("--bars-height", `${height}px`);
  }

  /** Its height changes with the window's width, as its text wraps. */
  function observe(aBars: HTMLElement): void {
    const Observer = aDocument.defaultView?.ResizeObserver;
    if (observed || Observer === undefined) return;
    observed = true;
    new Observer(keepRoom).observe(aBars);
  }

  return {
    show(aText, aActions, aClass) {
      const bars = container();
      if (bars === null) return () => {};
      const line = aDocument.createElement("div");
      line.className = `messageBar ${aClass}`;
      const text = aDocument.createElement("span");
      text.className = "messageText";
      text.textContent = aText;
      line.append(text);
      for (const action of aActions) {
        const button = aDocument.createElement("button");
        button.type = "button";
        button.textContent = action.label;
        if (action.name !== undefined) button.setAttribute("aria-label", action.name);
        button.addEventListener("click", action.onClick);
        line.append(button);
      }
      bars.append(line);
      observe(bars);
      keepRoom();
      return () => {
        line.remove();
        keepRoom();
      };
    },
  };
}
