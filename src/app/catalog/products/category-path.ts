import type { CategoryNode } from '../../products/tree/tree';

// What the route's page texts read of a category's path; kept apart from the list's own code,
// since the route table (and so the first load) holds the texts.

/** The first value along the path [category, parent, grandparent] that is set. */
export function firstUpwards<T>(
  path: readonly CategoryNode[],
  pick: (node: CategoryNode) => T | null | undefined,
): T | undefined {
  for (const node of path) {
    const value = pick(node);
    if (value !== undefined && value !== null && (value as unknown) !== '') return value;
  }
  return undefined;
}

/** The first description and the first keywords along the path, for the page's head. */
export function categoryMetaTexts(path: readonly CategoryNode[]): {
  description?: string;
  keywords?: string;
} {
  return {
    description: firstUpwards(path, (node) => node.description) ?? undefined,
    keywords: firstUpwards(path, (node) => node.keywords) ?? undefined,
  };
}
