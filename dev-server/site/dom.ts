/// <reference lib="dom" />

type Child = Node | string | number | null | undefined | false;
type PropValue =
  | string
  | number
  | boolean
  | undefined
  | ((event: Event) => void);

/**
 * Creates an element: attributes from `props` ("onclick" and the like become
 * listeners, `false`/`undefined` are left out), then the children.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, PropValue> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (typeof value === 'function') {
      element.addEventListener(name.replace(/^on/, ''), value);
    } else if (value === true) {
      element.setAttribute(name, '');
    } else if (value !== false && value !== undefined) {
      element.setAttribute(name, String(value));
    }
  }
  for (const child of children) {
    if (child !== null && child !== undefined && child !== false) {
      element.append(typeof child === 'number' ? String(child) : child);
    }
  }
  return element;
}

/** The text of a server message that may carry HTML tags and entities. */
export function plainText(html: string): string {
  return (
    new DOMParser()
      .parseFromString(html, 'text/html')
      .body.textContent?.trim() ?? ''
  );
}
