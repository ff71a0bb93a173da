import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * Draws its content only while it is near the window's view, so a section with many categories
 * draws a few rows at a time; outside it holds the row's height.
 */
export default function LazyRow({ height, children }: { height: number; children: ReactNode }) {
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = holder.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { rootMargin: "300px 0px" });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={holder} className="lazy-row" style={{ minHeight: height }}>
      {near ? children : null}
    </div>
  );
}
