import { useState } from "react";
import placeholderImage from "@/helpers/methods/placeholderImage";
import Scrollable from "@/helpers/scrollable/Scrollable";
import type { CastMember } from "./movies/movieDetails";

const NONE: ReadonlySet<number> = new Set();

/** The "Cast & Crew" row of a detail screen, in credits order; nothing without cast. A portrait that fails shows the placeholder. */
export default function CastRow({ cast }: { cast: readonly CastMember[] | null }) {
  // Failed portraits by position, for this cast list only: another title's list starts clean.
  const [failed, setFailed] = useState<{ cast: readonly CastMember[] | null; indexes: ReadonlySet<number> }>({ cast, indexes: NONE });
  if (!cast || cast.length === 0) return null;
  const broken = failed.cast === cast ? failed.indexes : NONE;
  const markFailed = (index: number) =>
    setFailed((current) => {
      const known = current.cast === cast ? current.indexes : NONE;
      return known.has(index) ? current : { cast, indexes: new Set(known).add(index) };
    });
  return (
    <>
      <h2>Cast &amp; Crew</h2>
      <Scrollable style={{ gap: 20 }}>
        {cast.map((person, index) => (
          <div className="cast-member" key={index}>
            <img src={person.picture !== null && !broken.has(index) ? person.picture : placeholderImage} alt="" loading="lazy" draggable={false} onError={() => markFailed(index)} />
            <span>{person.name}</span>
          </div>
        ))}
      </Scrollable>
    </>
  );
}
