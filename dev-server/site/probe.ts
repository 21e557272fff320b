/// <reference lib="dom" />
export function probe(): void {
  // Replaces everything in the body with the current URL fragment.
  document.body.textContent = String(window.location.hash);
}
