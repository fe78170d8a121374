import logoUrl from "../assets/brand/logo.svg";

/**
 * Gives the page the app's icon (a browser's tab shows it; a phone has none). Set once the first screen
 * is drawn, not in the page itself: the browser fetches a page's icon as soon as the page has loaded,
 * which is in the middle of the start, and draws an SVG icon as a document of its own.
 */
export function setPageIcon(): void {
  if (document.querySelector('link[rel="icon"]')) return;
  const link = document.createElement("link");
  link.rel = "icon";
  link.type = "image/svg+xml";
  link.href = logoUrl;
  document.head.append(link);
}
