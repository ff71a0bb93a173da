/*
 * Renders a bare page from the router alone: the screen's name as heading, then the route's item
 * parameter if there is one, then one labelled line per query parameter. It holds no state, so a
 * changed address simply renders with the new values.
 */
import { useParams, useSearchParams } from "react-router-dom";

/** Stands in for a screen until it is built: shows the screen's name and what its route handed it. */
export default function ScreenPlaceholder({ name }: { name: string }) {
  const { item } = useParams();
  const [searchParams] = useSearchParams();
  // Spreading gives key and value pairs in address order, repeats included: ?a=1&a=2 becomes two
  // entries, which is why the list key below also carries the index.
  const query = [...searchParams];
  return (
    <main className="screen-placeholder" data-screen={name} style={{ padding: "72px 24px 24px" }}>
      <h1 style={{ margin: "0 0 12px" }}>{name}</h1>
      <dl style={{ margin: 0 }}>
        {item !== undefined && (
          <div>
            <dt style={{ display: "inline" }}>item: </dt>
            <dd style={{ display: "inline", margin: 0 }} data-param="item">
              {item}
            </dd>
          </div>
        )}
        {query.map(([key, value], index) => (
          <div key={`${key}-${index}`}>
            <dt style={{ display: "inline" }}>{key}: </dt>
            <dd style={{ display: "inline", margin: 0 }} data-query={key}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </main>
  );
}
