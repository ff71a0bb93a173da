import type { ReactNode } from "react";

/** The store's provider goes here; until then it only draws its children. */
export default function Layout({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export { Layout };
