/*
 * Draws its children in a box whose flex basis equals `width` and neither grows nor shrinks.
 */
import type { ReactNode } from "react";

/** The frame of one banner slide. */
export default function CarouselItem({ children, width }: { children?: ReactNode; width: string }) {
  return (
    <div className="dashboard-carousel-item" style={{ width, flex: `0 0 ${width}` }}>
      {children}
    </div>
  );
}

export { CarouselItem };
