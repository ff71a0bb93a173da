import { useMemo } from "react";
import { useParams, useSearchParams } from "react-router-dom";
import { readM3uPreviewRoute, type M3uPreviewValues } from "@/routePaths";

/** The detail route's values, and a key that changes with the title or the address (the screen is then made afresh). */
export function useM3uPreviewRoute(): { route: M3uPreviewValues; routeKey: string } {
  const { item } = useParams();
  const [search] = useSearchParams();
  const route = useMemo(() => readM3uPreviewRoute(item, search), [item, search]);
  return { route, routeKey: `${item ?? ""}\n${search.get("stream") ?? ""}` };
}
