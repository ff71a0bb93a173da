/*
 * Shows one slide at a time by shifting a strip sideways by 100% per index. A timeout, swipes and
 * dots all change the same index, each through `wrapIndex`, so stepping past either end comes
 * round to the other. Each change draws the component again, and the effect that runs after a
 * drawing sets the next timeout, which is what keeps the slides moving.
 */
import { Children, cloneElement, isValidElement, useEffect, useState, type ReactElement, type ReactNode } from "react";
import { useSwipeable } from "react-swipeable";
import { wrapIndex } from "./carouselIndex";
import type { LoginCarouselItemProps } from "./LoginCarouselItem";
import "./loginCarousel.css";

const ADVANCE_MS = 3000;

export interface LoginCarouselProps {
  children?: ReactNode;
}

export default function LoginCarousel({ children }: LoginCarouselProps) {
  // Plain text and other non-elements are dropped, because `cloneElement` below needs an element;
  // `count` therefore matches the dots drawn.
  const slides = Children.toArray(children).filter(isValidElement) as Array<ReactElement<LoginCarouselItemProps>>;
  const count = slides.length;
  const [activeIndex, setActiveIndex] = useState(0);
  const [paused, setPaused] = useState(false);

  const updateIndex = (next: number) => setActiveIndex(wrapIndex(next, count));

  // Every drawing restarts the wait, on purpose: typing in the form keeps the slide.
  useEffect(() => {
    const timer = setTimeout(() => {
      // When paused, the timeout ends without a state change and none follows it until the next
      // drawing, such as the one the leaving pointer causes.
      if (!paused) setActiveIndex((index) => wrapIndex(index + 1, count));
    }, ADVANCE_MS);
    // Runs before the next drawing's effect and on unmount, so at most one timeout is pending.
    return () => clearTimeout(timer);
  });

  const handlers = useSwipeable({
    onSwipedLeft: () => updateIndex(activeIndex + 1),
    onSwipedRight: () => updateIndex(activeIndex - 1),
    trackMouse: false,
  });

  return (
    <div {...handlers} className="login-carousel" onMouseEnter={() => setPaused(true)} onMouseLeave={() => setPaused(false)}>
      <div className="login-carousel-inner" style={{ transform: `translateX(-${activeIndex * 100}%)` }}>
        {slides.map((slide) => cloneElement(slide, { width: "100%" }))}
      </div>
      {count > 0 && (
        <div className="login-carousel-indicators">
          {slides.map((slide, index) => (
            <button
              key={slide.key ?? index}
              type="button"
              aria-label={`Slide ${index + 1}`}
              className={`login-carousel-dot${index === activeIndex ? " active" : ""}`}
              onClick={() => updateIndex(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
