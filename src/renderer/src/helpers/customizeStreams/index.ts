export { adultArray, adultCategoryIds, isAdultCategoryName, isAdultTitle, ownCategoryIds } from "./adult";
export { categoryRows, categoryRowsReady, prepareCategoryRows, type CategoryRow } from "./rows";
