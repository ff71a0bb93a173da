export { adultArray, adultCategoryIds, isAdultCategoryName, isAdultTitle, ownCategoryIds } from "./adult";
export { categoryRows, type CategoryRow } from "./rows";
