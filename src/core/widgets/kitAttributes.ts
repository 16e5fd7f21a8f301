// Rewrites of the UI kit's own attributes, kept in place while the kit renders them anew.

/** Sets (or, with null, removes) an attribute unless it is already so: each write would wake the observer again. */
export function setAttribute(element: Element | null, name: string, value: string | null): void {
  if (!element || element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** Watched changes under each root: `attributes` lists the attributes to watch, `subtree` says whether only the root itself counts. */
export interface Watched {
  root: Node;
  attributes: string[];
  subtree?: boolean;
}

/** Starts watching one more root; watching a root again changes nothing. */
export type Watch = (watched: Watched) => void;

/**
 * Applies `fix` now and after every change of what is watched; `fix` may watch roots that the
 * kit renders later. Returns the function that stops it.
 */
export function keepFixed(watched: Watched[], fix: (watch: Watch) => void): () => void {
  const observer = new MutationObserver(() => fix(watch));
  const watch: Watch = ({ root, attributes, subtree = true }) =>
    observer.observe(root, { attributes: true, attributeFilter: attributes, subtree, childList: subtree, characterData: subtree });
  watched.forEach(watch);
  fix(watch);
  return () => observer.disconnect();
}
