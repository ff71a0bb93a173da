import { Children, cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import "./carousel.css";

export const ADVANCE_MS = 3000;
export const RESTART_MS = 2000;

/** The position after a firing: back to the first after the last slide held now (or beyond it). */
export function nextPosition(active: number, count: number): number {
  return active >= count - 1 ? 0 : active + 1;
}

/** The banner: one slide at a time, moved by a 3000 ms timer and by its dots only. */
export default function Carousel({ children }: { children?: ReactNode }) {
  const slides = Children.toArray(children);
  const count = slides.length;
  const [active, setActive] = useState(0);
  const countRef = useRef(count);
  const advance = useRef<number | null>(null);
  const restart = useRef<number | null>(null);

  useEffect(() => {
    countRef.current = count;
  }, [count]);

  const startAdvance = () => {
    advance.current = window.setInterval(() => setActive((at) => nextPosition(at, countRef.current)), ADVANCE_MS);
  };
  const stopAll = () => {
    if (advance.current !== null) window.clearInterval(advance.current);
    if (restart.current !== null) window.clearTimeout(restart.current);
    advance.current = null;
    restart.current = null;
  };

  useEffect(() => {
    startAdvance();
    return stopAll;
    // One timer for the carousel's whole life; new slides keep it.
  }, []);

  const jump = (at: number) => {
    stopAll();
    setActive(at);
    restart.current = window.setTimeout(() => {
      restart.current = null;
      startAdvance();
    }, RESTART_MS);
  };

  return (
    <div className="dashboard-carousel" data-active={active}>
      <div className="dashboard-carousel-strip" style={{ transform: `translateX(-${active * 100}%)` }}>
        {slides.map((slide) =>
          isValidElement(slide) ? cloneElement(slide as ReactElement<{ width?: string }>, { width: "100%" }) : slide,
        )}
      </div>
      <div className="dashboard-carousel-dots">
        {slides.map((_, at) => (
          <button
            key={at}
            type="button"
            aria-label={`Slide ${at + 1}`}
            className={`dashboard-carousel-dot${at === active ? " active" : ""}`}
            onClick={() => jump(at)}
          />
        ))}
      </div>
    </div>
  );
}

export { Carousel };
