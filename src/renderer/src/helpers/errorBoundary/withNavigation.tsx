import type { ComponentType, ReactNode } from "react";
import { useNavigate } from "react-router-dom";

/** Hands the router's navigation to a class component, which cannot use the hook itself. */
export function withNavigation<P extends { navigate: (to: string) => void }>(Wrapped: ComponentType<P>) {
  function WithNavigation(props: Omit<P, "navigate"> & { children?: ReactNode }) {
    const navigate = useNavigate();
    return <Wrapped {...(props as P)} navigate={(to: string) => void navigate(to)} />;
  }
  WithNavigation.displayName = `withNavigation(${Wrapped.displayName ?? Wrapped.name})`;
  return WithNavigation;
}

export default withNavigation;
