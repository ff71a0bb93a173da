import { isObject } from "@shared/isObject";
import { isAdultTitle } from "@/helpers/customizeStreams";
import { SOMETHING_WENT_WRONG, checkCatalogueList, isServerId } from "@/helpers/methods/catalogue";
import type { StreamCategory } from "@/types/catalogue";

// The detail screens' adult test, by the adult name rule the rows and the search use: a title is adult
// when its own category is one whose name carries an adult word.

/** The categories a categories answer carries, or null when it carries no list (the title then counts as adult). */
export function categoriesFromAnswer(body: unknown, loginType: string | undefined, kind: "movieCategories" | "seriesCategories"): StreamCategory[] | null {
  const value = loginType === "one-stream-panel" ? (isObject(body) ? body.content : undefined) : body;
  if (value === SOMETHING_WENT_WRONG) return [];
  if (!Array.isArray(value)) return null;
  return checkCatalogueList(kind, value, (line) => console.warn(line));
}

/**
 * Whether the title in this category is adult. The store's categories are used when loaded, else the
 * server is asked; a failed request or an answer without a list counts as adult.
 */
export async function isAdultCategory(
  categoryId: unknown,
  stored: readonly StreamCategory[] | null,
  askCategories: () => Promise<unknown>,
  loginType: string | undefined,
  kind: "movieCategories" | "seriesCategories",
): Promise<boolean> {
  let categories: readonly StreamCategory[] | null = stored;
  if (!Array.isArray(categories)) {
    try {
      categories = categoriesFromAnswer(await askCategories(), loginType, kind);
    } catch (error) {
      console.error(`The categories for the adult test could not be read: ${error instanceof Error ? error.name : "unknown error"}`);
      return true;
    }
    if (categories === null) return true;
  }
  // The title's own `category_id` alone, as the server gives it in the details.
  return isServerId(categoryId) && isAdultTitle({ category_id: categoryId }, categories);
}
