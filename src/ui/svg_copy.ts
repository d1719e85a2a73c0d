// Small drawings that many rows show (a card's icons): the markup is read once into a tree and
// each row gets a copy of it. Copying a tree costs far less than reading its text again or
// setting each attribute from script, and a board draws dozens of them at once.
import { useLayoutEffect, useRef } from 'react';

const trees = new Map<string, Element>();

/** A new copy of the drawing `markup` holds (one element). */
export function svgCopy(markup: string): Element {
  let tree = trees.get(markup);
  if (!tree) {
    const t = document.createElement('template');
    t.innerHTML = markup;
    tree = t.content.firstElementChild ?? document.createElement('span');
    trees.set(markup, tree);
  }
  return document.importNode(tree, true);
}

/** A ref for an element whose only child is a copy of `markup`, put in before the frame is drawn. */
export function useSvgCopy<E extends HTMLElement>(markup: string) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(svgCopy(markup));
  }, [markup]);
  return ref;
}
