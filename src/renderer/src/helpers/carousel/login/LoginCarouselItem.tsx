/*
 * Holds one slide's content in a flex item of the given width that neither grows nor shrinks.
 */
import type { ReactNode } from "react";

export interface LoginCarouselItemProps {
  children?: ReactNode;
  width: string;
}

export default function LoginCarouselItem({ children, width }: LoginCarouselItemProps) {
  return (
    <div className="login-carousel-item" style={{ width, flex: "0 0 auto" }}>
      {children}
    </div>
  );
}
